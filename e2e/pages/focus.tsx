/** A screen whose buttons lose the focus in the ways the app's do, driven by e2e/focus.e2e.ts. */
import { createRoot } from 'react-dom/client';
import { navigatorKey } from '../../src/core/app_navigator';
import { Navigator } from '../../src/core/navigator/Navigator';
import { SnackBarHost } from '../../src/core/navigator/SnackBarHost';
import { ThemeRoot } from '../../src/core/theme/ThemeRoot';
import '../../src/index.css';

function Wallet() {
  return (
    <div style={{ padding: 16 }}>
      <h1>Portefeuille</h1>
      <button type="button" className="btn btn-filled" id="confirm">
        Confirmer
      </button>
    </div>
  );
}

const button = () => document.getElementById('confirm') as HTMLButtonElement;

const demo = {
  /** Busy (disabled), done again right after the browser has taken the focus off it. */
  busyBriefly() {
    document.addEventListener(
      'focusout',
      () => queueMicrotask(() => queueMicrotask(() => void (button().disabled = false))),
      { once: true },
    );
    button().disabled = true;
  },
  busy: () => void (button().disabled = true),
  remove: () => button().remove(),
  hide: () => void (button().hidden = true),
};

declare global {
  interface Window {
    focusDemo: typeof demo;
  }
}
window.focusDemo = demo;

createRoot(document.getElementById('root')!).render(
  <ThemeRoot>
    <SnackBarHost>
      <Navigator navigatorKey={navigatorKey} initialRoute={<Wallet />} />
    </SnackBarHost>
  </ThemeRoot>,
);
