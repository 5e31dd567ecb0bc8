/**
 * The app as it starts, plus a read-only look at the raffle state for e2e/live-events.e2e.ts,
 * which drives live events and network outages against the stand-in.
 */
import { createRoot } from 'react-dom/client';
import { AppBootstrap } from '../../src/core/AppBootstrap';
import { AppRootShell } from '../../src/core/AppRootShell';
import { navigatorKey } from '../../src/core/app_navigator';
import { ThemeRoot } from '../../src/core/theme/ThemeRoot';
import { raffleKey } from '../../src/providers/holders';
import { resolveStartTarget } from '../../src/screens/onboarding/startTarget';
import '../../src/index.css';

/** The open raffles the raffle holder keeps, as the test reads them. */
(window as unknown as { __velkoRaffles: () => unknown }).__velkoRaffles = () =>
  navigatorKey.currentContext?.read(raffleKey).raffles.map((r) => ({
    id: r.id,
    currentParticipants: r.currentParticipants,
    maxParticipants: r.maxParticipants,
  })) ?? [];

async function start() {
  AppBootstrap.registerGlobalHandlers();
  await AppBootstrap.initialize();
  createRoot(document.getElementById('root')!).render(
    <ThemeRoot>
      <AppRootShell resolveSplashTarget={resolveStartTarget} />
    </ThemeRoot>,
  );
}

void start();
