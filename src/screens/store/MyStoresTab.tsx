/*
 * Shows a merchant's own stores with a button to create one, after ruling out a missing user and a
 * user who is not a store owner, each with its own notice. Stores and user come from
 * useStoreCatalogue; this tab asks for a fetch itself only on retry and on refresh, not on mount.
 * The create button goes through onCreateTap, which checks the owner flag again and so also suits
 * a caller that has not checked it.
 */
import { Info, Lock, Plus, Store as StoreIcon } from 'lucide-react';
import type { ScreenContext } from '../../core/navigator/ScreenContext';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { colors } from '../../core/theme/palette';
import type { User } from '../../data/models/User';
import { requireLogin } from '../auth/requireLogin';
import { EmptyView } from '../../widgets/EmptyView';
import { ErrorView } from '../../widgets/ErrorView';
import { LoadingView } from '../../widgets/LoadingView';
import { NavBarSpacer } from '../../widgets/NavBarSpacer';
import { PagedList } from '../../widgets/pagedList/PagedList';
import { ROW_HEIGHT, StoreRow } from './StoreRow';
import { useStoreCatalogue } from './useStoreCatalogue';
import '../../widgets/confirm/confirm.css';

const LOGIN_MESSAGE = 'Connectez-vous pour gérer vos boutiques.';

/** The signed-in merchant's own stores and the create-store entry. */
export function MyStoresTab() {
  const context = useScreenContext();
  const { stores, user } = useStoreCatalogue();
  // The result of requireLogin is dropped: the tab moves on from this notice once the catalogue
  // hands it a user.
  if (!user) {
    return (
      <div className="stores-mine__state">
        <EmptyView
          icon={Lock}
          title="Connectez-vous pour gérer vos boutiques"
          message="Créez un compte gratuit pour créer et gérer vos propres boutiques."
          actionLabel="Se connecter"
          onAction={() => void requireLogin(context, LOGIN_MESSAGE)}
        />
        <NavBarSpacer />
      </div>
    );
  }
  // Like the guest notice, this returns before the create button is rendered, so neither a guest
  // nor a non-owner sees it.
  if (!user.isStoreOwner) {
    return (
      <div className="stores-mine__state">
        <EmptyView
          icon={StoreIcon}
          title="Vous n'avez pas encore de boutique"
          message={
            'Pour créer une boutique, vous devez être déclaré "businessman". Contactez un administrateur.'
          }
        />
        <NavBarSpacer />
      </div>
    );
  }
  const userId = user.id;
  let body;
  // An error takes over the list area only when there is no store to show: with three stores
  // loaded and errorMessage set, the list stays. An empty list without an error reaches PagedList,
  // which is given its own empty text. Refresh returns the fetch promise to the list, while retry
  // drops it.
  if (stores.isLoadingMyStores) body = <LoadingView />;
  else if (stores.myStores.length === 0 && stores.errorMessage)
    body = (
      <ErrorView
        message={`Impossible de charger vos boutiques.\n${stores.errorMessage}`}
        onRetry={() => void stores.fetchMyStores(userId, { force: true })}
      />
    );
  else
    body = (
      <PagedList
        items={stores.myStores}
        keyOf={(s) => s.id}
        renderRow={(s) => <StoreRow store={s} />}
        estimateRowHeight={ROW_HEIGHT}
        empty={{
          icon: StoreIcon,
          title: "Vous n'avez pas encore de boutique",
          message: 'Créez votre première boutique !',
        }}
        onRefresh={() => stores.fetchMyStores(userId, { force: true })}
        hasMore={false}
        pagingRule="ratio80"
        label="Mes boutiques"
        className="stores-list__paged"
        footer={
          <div className="stores-footer">
            <NavBarSpacer />
          </div>
        }
      />
    );
  return (
    <div className="stores-mine">
      <div className="stores-mine__create">
        <button type="button" className="stores-create" onClick={() => onCreateTap(context, user)}>
          <Plus size={20} aria-hidden />
          Créer une boutique
        </button>
      </div>
      <div className="stores-list">{body}</div>
    </div>
  );
}

/** The create-store entry: the form for a store owner, the access notice for anyone else. */
export function onCreateTap(context: ScreenContext, user: User | null): void {
  // From MyStoresTab the user is set and an owner, so the form opens; the other two branches
  // matter to a caller that has not checked.
  if (!user) return;
  if (user.isStoreOwner) {
    void context.navigator.open('CreateStoreScreen');
    return;
  }
  // Placed on the root navigator, unlike the form, which opens on the navigator of the given
  // context.
  void context.rootNavigator.showDialog(<AccessRequiredDialog />, {
    label: 'Accès requis',
    name: 'AccessRequiredDialog',
  });
}

// drawn in the plain question's box, with one button
function AccessRequiredDialog() {
  // Takes its own context instead of one handed in, because the Fermer button pops through the
  // route this context belongs to; with no route, the optional chain makes the tap do nothing.
  const context = useScreenContext();
  return (
    <div className="confirm-plain" role="document">
      <h2 className="confirm-plain__title">
        <Lock size={22} color={colors.primary} aria-hidden />
        Accès requis
      </h2>
      <p className="confirm-plain__text">
        {'Pour créer une boutique, vous devez être déclaré "businessman".'}
      </p>
      <p className="stores-dialog__note">
        <Info size={18} aria-hidden />
        <span>Contactez un administrateur pour vous déclarer en tant que businessman .</span>
      </p>
      <div className="confirm-plain__actions">
        <button type="button" className="btn btn-text" onClick={() => context.route?.navigator.pop()}>
          Fermer
        </button>
      </div>
    </div>
  );
}
