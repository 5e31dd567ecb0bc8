/**
 * The app as it starts, with the splash leading to the introduction pages or the gate; driven by
 * e2e/home.e2e.ts against the stand-in.
 */
import { createRoot } from 'react-dom/client';
import { AppBootstrap } from '../../src/core/AppBootstrap';
import { AppRootShell } from '../../src/core/AppRootShell';
import { ThemeRoot } from '../../src/core/theme/ThemeRoot';
import '../../src/index.css';

/** Loaded after the first screen: the splash does not wait for the pages that follow it. */
const startTarget = async () =>
  (await import('../../src/screens/onboarding/startTarget')).resolveStartTarget();

async function start() {
  AppBootstrap.registerGlobalHandlers();
  await AppBootstrap.initialize();
  createRoot(document.getElementById('root')!).render(
    <ThemeRoot>
      <AppRootShell resolveSplashTarget={startTarget} />
    </ThemeRoot>,
  );
}

void start();
