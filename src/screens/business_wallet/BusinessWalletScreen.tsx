/*
 * Shows the balance of a merchant's wallet, with ways to withdraw it and to look at its movements
 * and requests. The holder's state goes through walletSection, whose answer picks the body: a
 * spinner, an error with a retry, the missing-wallet card, or the balance with its links. Loading
 * goes through a single function, unforced when the screen mounts and forced by the retry button
 * and by pull to refresh. The components above the screen keep no state of their own: figures and
 * callbacks reach them as props, and their presses end in the navigator.
 */
import { ArrowUpFromLine, ChevronRight, Clock, ReceiptText, Store, type LucideIcon } from 'lucide-react';
import { useCallback, useEffect, useRef } from 'react';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { AppTheme } from '../../core/theme/AppTheme';
import { AppSpinner } from '../../widgets/AppSpinner';
import { CircleBackButton } from '../../widgets/CircleBackButton';
import { ErrorView } from '../../widgets/ErrorView';
import { PagedList } from '../../widgets/pagedList/PagedList';
import { requireLogin } from '../auth/requireLogin';
import { balanceFigures, walletSection, type BalanceFigures } from './businessWalletRules';
import { colors } from '../../core/theme/palette';
import { useBusinessHome, useIsStoreOwner } from './useBusinessHome';
import './businessWalletScreen.css';

// one column that scrolls and pulls to refresh, without rows of its own
const NO_ROWS: readonly never[] = [];
/**
 * These two fill the row props of PagedList. With an empty item list there is no row to key or to
 * draw, so what they return does not matter.
 */
const noKey = () => '';
const noRow = () => null;

// the figures sit on the card's dark blue: the theme's dark text would vanish there
const BALANCE_TEXT = colors.white;

/**
 * The opacity is written after the spread theme style, so it holds whatever that style contains.
 * Only the value fades, the label keeps its full strength.
 */
function BalanceStat({ label, value, dimmed }: { label: string; value: string; dimmed: boolean }) {
  return (
    <div className="business-balance__stat">
      <span className="business-balance__stat-label">{label}</span>
      <span
        style={{ ...AppTheme.tabular(16, { weight: 700, color: BALANCE_TEXT }), opacity: dimmed ? 0.5 : 1 }}
      >
        {value}
      </span>
    </div>
  );
}

/**
 * A pending figure of null becomes a dash at half opacity, so a missing figure can be told from a
 * real zero, which would show as text at full strength. The store line is left out when the name
 * is null or empty.
 */
function BusinessBalanceCard({ figures: f }: { figures: BalanceFigures }) {
  return (
    <section className="business-balance" aria-label="Solde">
      <span className="business-balance__label">SOLDE</span>
      <span
        className="business-balance__amount"
        style={AppTheme.tabular(36, { weight: 800, color: BALANCE_TEXT })}
      >
        {f.available}
      </span>
      <span className="business-balance__currency">{f.currency}</span>
      {f.storeName && <span className="business-balance__store">{f.storeName}</span>}
      <hr className="business-balance__divider" />
      <div className="business-balance__stats">
        <BalanceStat label="En attente" value={f.pending ?? '—'} dimmed={f.pending === null} />
        <span className="business-balance__separator" aria-hidden="true" />
        <BalanceStat label="Total retiré" value={f.withdrawn} dimmed={false} />
      </div>
    </section>
  );
}

/**
 * The button's state and the reason are independent: a reason is shown whenever there is one, even
 * under an enabled button, and a disabled button without a reason stays unexplained.
 */
function WithdrawCta({
  enabled,
  reason,
  onPress,
}: {
  enabled: boolean;
  reason: string | null;
  onPress: () => void;
}) {
  return (
    <div className="business-cta">
      <button
        type="button"
        className={`btn business-cta__button${enabled ? '' : ' business-cta__button--off'}`}
        disabled={!enabled}
        onClick={onPress}
      >
        <ArrowUpFromLine size={20} aria-hidden="true" />
        Demander un retrait
      </button>
      {reason && <p className="business-cta__reason">{reason}</p>}
    </div>
  );
}

/**
 * The icon prop is renamed to Icon because JSX takes a lower-case tag for a plain HTML element,
 * not for a component held in a variable.
 */
function SecondaryRow({
  icon: Icon,
  title,
  subtitle,
  onTap,
}: {
  icon: LucideIcon;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="business-row-link" onClick={onTap}>
      <Icon size={22} color={colors.primary} aria-hidden="true" />
      <span className="business-row-link__text">
        <span className="business-row-link__title">{title}</span>
        <span className="business-row-link__subtitle">{subtitle}</span>
      </span>
      <ChevronRight size={20} color={colors.textSecondary} aria-hidden="true" />
    </button>
  );
}

/**
 * Someone who may not create a store gets a text instead of a button, so this card then offers no
 * action at all.
 */
function MissingBusinessWalletCard({
  mayCreateStore,
  onCreateStore,
}: {
  mayCreateStore: boolean;
  onCreateStore: () => void;
}) {
  return (
    <section className="business-missing">
      <h2 className="business-missing__title">Aucun portefeuille professionnel</h2>
      <p>
        Votre portefeuille professionnel est créé automatiquement avec votre boutique. Les revenus de vos
        ventes et livraisons y seront crédités.
      </p>
      {mayCreateStore ? (
        <button type="button" className="btn btn-filled business-missing__create" onClick={onCreateStore}>
          <Store size={18} aria-hidden="true" />
          Créer ma boutique
        </button>
      ) : (
        <p className="business-missing__contact">
          Contactez un administrateur pour obtenir le rôle business.
        </p>
      )}
    </section>
  );
}

/** The merchant's business home: balance, withdrawal, and the ways to its movements and requests. */
export function BusinessWalletScreen() {
  const context = useScreenContext();
  const holder = useBusinessHome();
  const isStoreOwner = useIsStoreOwner();
  const title = useRef<HTMLHeadingElement>(null);

  // The mounted check comes first because a retry or a refresh can fire after the screen has gone.
  // A failed login check ends the load before any request is made. Callers that want the promise,
  // such as pull to refresh, wait until the fetch is over.
  const load = useCallback(
    async (force = false) => {
      if (!context.mounted) return;
      if (!requireLogin(context, 'Connectez-vous pour accéder à vos portefeuilles.')) return;
      await holder.fetchWallet(force);
    },
    [context, holder],
  );

  // Keeps the load of the first render, so the mount effect needs no dependencies: a new holder or
  // context gives a new load without starting another fetch. It is called without an argument, so
  // this first fetch is not forced.
  const first = useRef(load);
  useEffect(() => {
    title.current?.focus({ preventScroll: true });
    void first.current();
  }, []);

  const open = (
    name:
      'BusinessWithdrawScreen' | 'BusinessTransactionsScreen' | 'MyWithdrawalsScreen' | 'CreateStoreScreen',
  ) => {
    // The promise is dropped on purpose: whatever the opened screen closes with is not used here.
    void context.navigator.open(name);
  };

  // Withdrawing asks for the login again with its own message, since the session may have ended
  // after the wallet was loaded. The other links open directly.
  const openWithdraw = () => {
    if (!requireLogin(context, 'Connectez-vous pour retirer vos fonds.')) return;
    open('BusinessWithdrawScreen');
  };

  // Exactly one branch fills the body, and it stays null for a section none of them handles. The
  // last branch also tests holder.wallet, because the section name alone does not tell TypeScript
  // that the wallet is not null.
  const section = walletSection(holder);
  let body: React.ReactNode = null;
  if (section === 'loading')
    body = (
      <div className="business-home__loading">
        <AppSpinner size={40} />
      </div>
    );
  else if (section === 'error')
    body = (
      <div className="business-home__error">
        <ErrorView message={holder.walletError ?? ''} onRetry={() => void load(true)} />
      </div>
    );
  else if (section === 'missing')
    body = (
      <MissingBusinessWalletCard
        mayCreateStore={isStoreOwner}
        onCreateStore={() => open('CreateStoreScreen')}
      />
    );
  else if (section === 'wallet' && holder.wallet)
    body = (
      <>
        <BusinessBalanceCard figures={balanceFigures(holder.wallet)} />
        <WithdrawCta
          enabled={holder.canRequestWithdrawal}
          reason={holder.withdrawalBlockedReason}
          onPress={openWithdraw}
        />
        <h2 className="business-home__heading">Consulter</h2>
        <div className="business-home__links">
          <SecondaryRow
            icon={ReceiptText}
            title="Transactions"
            subtitle="Revenus, ventes et débits du portefeuille"
            onTap={() => open('BusinessTransactionsScreen')}
          />
          <hr className="business-home__divider" />
          <SecondaryRow
            icon={Clock}
            title="Mes retraits"
            subtitle="Suivi des demandes traitées"
            onTap={() => open('MyWithdrawalsScreen')}
          />
        </div>
      </>
    );

  // The whole body is passed as the list's header, so pull to refresh covers the error and missing
  // sections as well as the balance. The heading's tabIndex of -1 lets the mount effect focus it
  // without adding a stop to the Tab order.
  return (
    <div className="business-home" data-screen="BusinessWalletScreen">
      <header className="app-bar business-home__bar">
        <CircleBackButton />
        <h1 ref={title} tabIndex={-1} className="app-bar__title business-home__title">
          Mon Business
        </h1>
        <span className="business-home__spacer" aria-hidden="true" />
      </header>
      <main className="business-home__main">
        <PagedList
          items={NO_ROWS}
          keyOf={noKey}
          renderRow={noRow}
          estimateRowHeight={100}
          header={<div className="business-home__column">{body}</div>}
          onRefresh={() => load(true)}
          hasMore={false}
          pagingRule="within200"
        />
      </main>
    </div>
  );
}
