/** A screen with the winner celebration above it, driven by e2e/winner-celebration.e2e.ts. */
import { createRoot } from 'react-dom/client';
import { navigatorKey } from '../../src/core/app_navigator';
import { Navigator } from '../../src/core/navigator/Navigator';
import { SnackBarHost } from '../../src/core/navigator/SnackBarHost';
import { ThemeRoot } from '../../src/core/theme/ThemeRoot';
import { WinnerCelebration } from '../../src/widgets/WinnerCelebration';
import '../../src/index.css';

/**
 * Plain scrolling content, so that there is a real screen underneath when the celebration covers
 * it.
 */
function CurrentScreen() {
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      <header className="app-bar">
        <h1 className="app-bar__title">Tombolas</h1>
      </header>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
        {['iPhone 15 Pro', 'Moto Haojue 125', 'Téléviseur 55 pouces', 'Sac de riz 50 kg'].map((title) => (
          <div key={title} className="card" style={{ padding: 16 }}>
            <div className="text-title-large">{title}</div>
            <div style={{ color: '#64748B', marginTop: 4 }}>500 XOF · 12 / 20 participants</div>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The celebration is shown and dismissed through static calls, so nothing for it appears in the
 * tree rendered below.
 */
const demo = {
  viewed: 0,
  show(raffleId: string | null, productName: string | null, message?: string) {
    // The callback raises the counter on this same object, so a test reads
    // `celebrationDemo.viewed` to learn how often it ran. Null identifiers and a missing message
    // are passed on as they are.
    WinnerCelebration.show(() => demo.viewed++, raffleId, productName, { message });
  },
  dismiss: () => WinnerCelebration.dismiss(),
};

declare global {
  interface Window {
    celebrationDemo: typeof demo;
  }
}
// The object itself is published, not a copy, which keeps the counter current for the test.
window.celebrationDemo = demo;

createRoot(document.getElementById('root')!).render(
  <ThemeRoot>
    <SnackBarHost>
      <Navigator navigatorKey={navigatorKey} initialRoute={<CurrentScreen />} />
    </SnackBarHost>
  </ThemeRoot>,
);
