/** A gallery of the theme and the shared screen elements, driven by e2e/shared-elements.e2e.ts. */
import { CheckCircle2, Inbox } from 'lucide-react';
import { createRoot } from 'react-dom/client';
import { AppSnack } from '../../src/core/AppSnack';
import { ErrorHelper } from '../../src/core/ErrorHelper';
import { NavigatorKey } from '../../src/core/navigator/NavigatorKey';
import { Navigator } from '../../src/core/navigator/Navigator';
import { SnackBarHost } from '../../src/core/navigator/SnackBarHost';
import { AppTheme } from '../../src/core/theme/AppTheme';
import { ThemeRoot } from '../../src/core/theme/ThemeRoot';
import { CircleBackButton } from '../../src/widgets/CircleBackButton';
import { CircleShareButton } from '../../src/widgets/CircleShareButton';
import { EmptyView } from '../../src/widgets/EmptyView';
import { ErrorView } from '../../src/widgets/ErrorView';
import { LoadingButton } from '../../src/widgets/LoadingButton';
import { LoadingDialog } from '../../src/widgets/LoadingDialog';
import { NavBarSpacer } from '../../src/widgets/NavBarSpacer';
import { PressableScale } from '../../src/widgets/PressableScale';
import { SkeletonList } from '../../src/widgets/SkeletonList';
import '../../src/index.css';

/**
 * Shared by the navigator, the sheet, the dialog and the test hooks. Its state and context can be
 * missing until the navigator is mounted, hence the optional calls and guards below.
 */
const key = new NavigatorKey();

/**
 * The first route. Its two opening buttons use `demo`, a constant declared further down: that
 * works because it is read on a click, after the whole module has run, and would fail if read
 * while the module loads.
 */
function Controls() {
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      <header className="app-bar">
        <h1 className="app-bar__title">Thème 12 500 XOF</h1>
      </header>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
        <div className="text-headline-large">1 250 000 XOF</div>
        <div className="text-title-large">Tombola iPhone 15</div>
        <div style={AppTheme.bodyText}>Texte courant en Inter 14.</div>
        <div style={AppTheme.caption}>Légende en Inter 12.</div>
        <button className="btn btn-filled">Participer</button>
        <button className="btn btn-filled" disabled>
          Désactivé
        </button>
        <button className="btn btn-outlined">Annuler</button>
        <button className="btn btn-text">Mot de passe oublié ?</button>
        <button type="button" className="btn btn-outlined" onClick={() => demo.sheet()}>
          Ouvrir la feuille
        </button>
        <button type="button" className="btn btn-outlined" onClick={() => demo.dialog()}>
          Ouvrir la boîte de dialogue
        </button>
        <LoadingButton isLoading onPressed={() => {}}>
          Valider
        </LoadingButton>
        <input className="field" placeholder="Adresse email" />
        <hr className="divider" />
        <PressableScale onTap={() => {}}>
          <div className="card" style={{ padding: 16, display: 'flex', alignItems: 'center', gap: 12 }}>
            {/* the probability colours fill bars, as on the raffle cards; the words stay in the text colour */}
            {(['high', 'medium', 'low'] as const).map((type) => (
              <span key={type} style={{ flex: 1 }}>
                <span style={AppTheme.tabular(16)}>
                  {type === 'high' ? 'Élevée' : type === 'medium' ? 'Moyenne' : 'Faible'}
                </span>
                <span
                  style={{
                    display: 'block',
                    height: 5,
                    marginTop: 4,
                    borderRadius: 4,
                    background: AppTheme.getProbabilityColor(type),
                  }}
                />
              </span>
            ))}
          </div>
        </PressableScale>
        {/* a control inside a pressable card would be a button in a button */}
        <CircleShareButton size={38} onPressed={() => {}} />
        <NavBarSpacer />
      </div>
    </div>
  );
}

/**
 * Pushed over the controls by `demo.states`, so the back button has a route to return to. The
 * error and empty views sit in boxes of fixed height, which gives them a definite space to fill
 * inside a scrolling column.
 */
function States() {
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: 8 }}>
        <CircleBackButton />
      </div>
      <SkeletonList itemCount={1} itemHeight={140} insets={{ left: 16, right: 16 }} />
      <SkeletonList itemCount={1} itemHeight={86} insets={{ left: 16, right: 16 }} />
      <div style={{ height: 260 }}>
        <ErrorView message="Impossible de charger les tombolas." onRetry={() => {}} />
      </div>
      <div style={{ height: 280 }}>
        <EmptyView
          icon={Inbox}
          title="Aucune notification"
          message="Vous serez averti ici."
          actionLabel="Actualiser"
          onAction={() => {}}
        />
      </div>
    </div>
  );
}

/**
 * Closes itself through the navigator key and hands "ok" to whoever opened it; `demo.sheet`
 * discards that result.
 */
function Sheet() {
  return (
    <div style={{ padding: '8px 16px 24px' }}>
      <div className="text-title-large">Filtrer</div>
      <p style={AppTheme.bodyText}>Le contenu de la feuille.</p>
      <button className="btn btn-filled" onClick={() => key.currentState?.pop('ok')}>
        Appliquer
      </button>
    </div>
  );
}

/**
 * Both buttons close the dialog through the key, with false or true as its result. `demo.dialog`
 * discards the answer, so only the closing can be observed.
 */
function Confirm() {
  return (
    <div className="card" style={{ padding: 24 }}>
      <p style={AppTheme.bodyText}>Voulez-vous continuer ?</p>
      <div style={{ display: 'flex', gap: 8 }}>
        <button type="button" className="btn btn-text" onClick={() => key.currentState?.pop(false)}>
          Non
        </button>
        <button type="button" className="btn btn-filled" onClick={() => key.currentState?.pop(true)}>
          Oui
        </button>
      </div>
    </div>
  );
}

/**
 * The calls a test makes from outside React, each going through the navigator key. `void` drops
 * what the navigator returns: a browser test waits for a promise that an evaluated expression
 * returns, and must not be held up until a route closes.
 */
const demo = {
  states: () => void key.currentState?.push(<States />),
  // The retry callback is there to make the bar show its action; pressing it does nothing more.
  error: () => ErrorHelper.showSnackBar(key.currentContext, 'Échec de la connexion', { onRetry: () => {} }),
  success: () =>
    AppSnack.success(key.currentContext, 'Compte créé !', <CheckCircle2 size={20} color="#FFFFFF" />),
  // Unlike the snack bars above, which are handed the context even when it is missing, the loading
  // dialog is called only once there is one.
  loading: () => key.currentContext && LoadingDialog.show(key.currentContext, 'Participation en cours...'),
  hideLoading: () => key.currentContext && LoadingDialog.hide(key.currentContext),
  sheet: () =>
    void key.currentState?.showBottomSheet(<Sheet />, {
      showDragHandle: true,
      safeArea: true,
      label: 'Filtrer',
    }),
  // `barrierDismissible` allows a press outside to close the dialog, a way out that involves
  // neither button.
  dialog: () =>
    void key.currentState?.showDialog(<Confirm />, { label: 'Confirmer', barrierDismissible: true }),
  // Runs the navigator's own back handling and passes its result on, so a test can see how a back
  // press was answered.
  back: () => key.currentState?.handleBack(),
  // The number of routes on the stack, or 0 as long as the navigator is not mounted. A test can
  // compare it before and after a call to see whether a route was added or removed.
  depth: () => key.currentState?.routes.length ?? 0,
};
declare global {
  interface Window {
    demo: typeof demo;
  }
}
// Set before the first render, so the object exists early, but its calls have an effect only once
// the navigator has filled the key.
window.demo = demo;

// The snack bar host wraps the navigator, so its bars do not belong to a single route and can
// outlast a change of screen.
createRoot(document.getElementById('root')!).render(
  <ThemeRoot>
    <SnackBarHost>
      <Navigator navigatorKey={key} initialRoute={<Controls />} />
    </SnackBarHost>
  </ThemeRoot>,
);
