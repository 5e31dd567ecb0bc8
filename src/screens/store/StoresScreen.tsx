import { Check, ChevronLeft, ChevronRight, Info, Lock, Plus, Store as StoreIcon, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { ScreenContext } from '../../core/navigator/ScreenContext';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { useAnimationsStilled } from '../../core/theme/motion';
import type { Store } from '../../data/models/Store';
import type { User } from '../../data/models/User';
import { requireLogin } from '../auth/requireLogin';
import { EmptyView } from '../../widgets/EmptyView';
import { ErrorView } from '../../widgets/ErrorView';
import { SearchField } from '../../widgets/form/SearchField';
import { LoadingView } from '../../widgets/LoadingView';
import { NavBarSpacer } from '../../widgets/NavBarSpacer';
import { PagedList } from '../../widgets/pagedList/PagedList';
import { StoreCard } from '../../widgets/store/StoreCard';
import {
  filterStores,
  NO_SELECTION,
  pageCount,
  pageOf,
  removeCategory,
  shownPage,
  toggleCategory,
  type CategorySelection,
} from './storeListRules';
import { useStores } from './useStores';
import { colors } from '../../core/theme/palette';
import './storesScreen.css';

const CARD_HEIGHT = 96;

function openStore(context: ScreenContext, store: Store) {
  void context.navigator.open('StoreDetailScreen', { store });
}

/** The home screen's second tab: the whole catalogue, and the merchant's own stores. */
export function StoresScreen() {
  const { stores, user } = useStores();
  const [tab, setTab] = useState(0);
  const title = useRef<HTMLHeadingElement>(null);

  const choose = (index: number) => {
    if (index === tab) return;
    setTab(index);
    // the own stores load when the tab is first shown, unless held already
    if (index === 1 && user?.isStoreOwner) void stores.fetchMyStores(user.id);
  };

  return (
    <div className="stores-screen" data-screen="StoresScreen">
      <header className="app-bar stores-screen__bar">
        <h1 className="app-bar__title" ref={title} tabIndex={-1}>
          Boutiques
        </h1>
      </header>
      <div className="stores-tabs" role="tablist" aria-label="Boutiques">
        {['Toutes les boutiques', 'Mes boutiques'].map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            id={`stores-tab-${i}`}
            aria-selected={tab === i}
            aria-controls={`stores-panel-${i}`}
            className={`stores-tab${tab === i ? ' stores-tab--selected' : ''}`}
            onClick={() => choose(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div
        className="stores-panel"
        role="tabpanel"
        id={`stores-panel-${tab}`}
        aria-labelledby={`stores-tab-${tab}`}
      >
        {tab === 0 ? <AllStoresTab /> : <MyStoresTab />}
      </div>
    </div>
  );
}

function AllStoresTab() {
  const context = useScreenContext();
  const { stores, categories } = useStores();
  const [search, setSearch] = useState('');
  const [selection, setSelection] = useState<CategorySelection>(NO_SELECTION);
  const [page, setPage] = useState(1);
  const listBox = useRef<HTMLDivElement>(null);
  const still = useAnimationsStilled();

  useEffect(() => {
    void categories.fetchStoreCategories();
    void stores.fetchAllStores({ silent: stores.stores.length > 0 });
    // once, on the first frame
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const scroller = () => listBox.current?.querySelector<HTMLElement>('.paged-list__scroller') ?? null;
  const jumpToTop = () => {
    const el = scroller();
    if (el) el.scrollTop = 0;
  };
  const resetPage = () => {
    setPage(1);
    jumpToTop();
  };
  const goToPage = (p: number) => {
    if (p === page) return;
    setPage(p);
    const el = scroller();
    if (!el) return;
    if (typeof el.scrollTo === 'function') el.scrollTo({ top: 0, behavior: still ? 'auto' : 'smooth' });
    else el.scrollTop = 0;
  };
  const changeSelection = (next: CategorySelection) => {
    setSelection(next);
    setPage(1);
  };

  const passing = filterStores(stores.stores, search, selection.ids);
  const pages = pageCount(passing.length);
  const current = shownPage(page, passing.length);
  const rows = stores.isLoadingStores ? [] : pageOf(passing, page);
  const error =
    !stores.isLoadingStores && stores.stores.length === 0 && stores.errorMessage
      ? `Impossible de charger les boutiques.\n${stores.errorMessage}`
      : null;

  return (
    <div className="stores-all">
      <div className="stores-search">
        <SearchField
          className="stores-search__field"
          label="Rechercher une boutique"
          placeholder="Rechercher une boutique..."
          clearIconSize={18}
          value={search}
          onChange={(text) => {
            setSearch(text);
            resetPage();
          }}
          onClear={() => {
            setSearch('');
            resetPage();
          }}
        />
      </div>
      {categories.storeCategories.length > 0 && (
        <div className="stores-chips" role="group" aria-label="Catégories">
          <Chip
            selected={selection.ids.length === 0}
            label="Toutes"
            onTap={() => changeSelection(NO_SELECTION)}
          />
          {categories.storeCategories.map((c) => (
            <Chip
              key={c.id}
              selected={selection.ids.includes(c.id)}
              label={c.name}
              onTap={() => changeSelection(toggleCategory(selection, c.id, c.name))}
            />
          ))}
        </div>
      )}
      {selection.ids.length > 0 && (
        <div className="stores-selected" aria-label="Catégories choisies" role="group">
          {selection.ids.map((id) => (
            <span key={id} className="stores-selected__chip">
              {selection.names[id] ?? ''}
              <button
                type="button"
                aria-label={`Retirer ${selection.names[id] ?? ''}`}
                onClick={() => changeSelection(removeCategory(selection, id))}
              >
                <X size={14} aria-hidden />
              </button>
            </span>
          ))}
          <button
            type="button"
            className="stores-selected__reset"
            onClick={() => {
              setSelection(NO_SELECTION);
              setSearch('');
              setPage(1);
            }}
          >
            Réinitialiser
          </button>
        </div>
      )}
      <div className="stores-list" ref={listBox}>
        <PagedList
          items={rows}
          keyOf={(s) => s.id}
          renderRow={(s) => (
            <div className="stores-row">
              <StoreCard store={s} onTap={() => openStore(context, s)} />
            </div>
          )}
          estimateRowHeight={CARD_HEIGHT + 12}
          loading={stores.isLoadingStores}
          skeleton={{ itemCount: 6, itemHeight: CARD_HEIGHT }}
          error={error}
          onRetry={() => void stores.fetchAllStores({ force: true })}
          empty={{ icon: StoreIcon, title: 'Aucune boutique trouvée' }}
          onRefresh={() => stores.fetchAllStores({ force: true })}
          hasMore={false}
          pagingRule="ratio80"
          label="Boutiques"
          className="stores-list__paged"
          footer={
            // the scroller lays its children out as a flex column: the footer must not shrink
            <div className="stores-footer">
              {!stores.isLoadingStores && pages >= 2 && (
                <StorePagination current={current} count={pages} onPage={goToPage} />
              )}
              <NavBarSpacer />
            </div>
          }
        />
      </div>
    </div>
  );
}

function Chip({ selected, label, onTap }: { selected: boolean; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`stores-chip${selected ? ' stores-chip--selected' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {selected && <Check size={16} aria-hidden />}
      {label}
    </button>
  );
}

function StorePagination({
  current,
  count,
  onPage,
}: {
  current: number;
  count: number;
  onPage: (page: number) => void;
}) {
  return (
    <nav className="stores-pager" aria-label="Pages">
      <PageArrow icon="left" enabled={current >= 2} onTap={() => onPage(current - 1)} />
      <div className="stores-pager__pages">
        {Array.from({ length: count }, (_, i) => i + 1).map((n) => (
          <button
            key={n}
            type="button"
            className={`stores-page${n === current ? ' stores-page--selected' : ''}`}
            aria-current={n === current ? 'page' : undefined}
            aria-label={`Page ${n}`}
            disabled={n === current}
            onClick={() => onPage(n)}
          >
            {n}
          </button>
        ))}
      </div>
      <PageArrow icon="right" enabled={current < count} onTap={() => onPage(current + 1)} />
    </nav>
  );
}

function PageArrow({
  icon,
  enabled,
  onTap,
}: {
  icon: 'left' | 'right';
  enabled: boolean;
  onTap: () => void;
}) {
  const Icon = icon === 'left' ? ChevronLeft : ChevronRight;
  return (
    <button
      type="button"
      className="stores-arrow"
      aria-label={icon === 'left' ? 'Page précédente' : 'Page suivante'}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
    >
      <Icon size={20} aria-hidden />
    </button>
  );
}

const LOGIN_MESSAGE = 'Connectez-vous pour gérer vos boutiques.';

function MyStoresTab() {
  const context = useScreenContext();
  const { stores, user } = useStores();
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
        renderRow={(s) => (
          <div className="stores-row">
            <StoreCard store={s} onTap={() => openStore(context, s)} />
          </div>
        )}
        estimateRowHeight={CARD_HEIGHT + 12}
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
  if (!user) return;
  if (user.isStoreOwner) {
    void context.navigator.open('CreateStoreScreen');
    return;
  }
  void context.rootNavigator.showDialog(<AccessRequiredDialog />, {
    label: 'Accès requis',
    name: 'AccessRequiredDialog',
  });
}

function AccessRequiredDialog() {
  const context = useScreenContext();
  return (
    <div className="stores-dialog" role="document">
      <h2 className="stores-dialog__title">
        <Lock size={22} color={colors.primary} aria-hidden />
        Accès requis
      </h2>
      <p className="stores-dialog__text">
        {'Pour créer une boutique, vous devez être déclaré "businessman".'}
      </p>
      <p className="stores-dialog__note">
        <Info size={18} aria-hidden />
        <span>Contactez un administrateur pour vous déclarer en tant que businessman .</span>
      </p>
      <div className="stores-dialog__actions">
        <button type="button" className="btn btn-text" onClick={() => context.route?.navigator.pop()}>
          Fermer
        </button>
      </div>
    </div>
  );
}
