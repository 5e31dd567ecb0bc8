import { createRoot, type Root } from 'react-dom/client';
import { VelkoRinApp } from './App';
import { AppBootstrap } from './AppBootstrap';
import { setupAnalytics } from './AppAnalytics';
import { settings } from '../core/settings';

/**
 * The start: the global error handlers, then product analytics (bounded in time, never in the
 * way of the start), then the root.
 */
export async function main(
  container: HTMLElement,
  analytics: () => Promise<unknown> = setupAnalytics,
): Promise<Root> {
  AppBootstrap.registerGlobalHandlers();
  // the browser tests' probe exists only in builds with the development stand-ins
  if (__DEV_STANDINS__ && settings.e2e) void import('./e2eProbe').then((m) => m.installE2eProbe());
  try {
    await analytics();
  } catch {
    // setupAnalytics logs its own failures; nothing here may keep the app from showing
  }
  // A screen that fails to draw is logged by the ScreenErrorBoundary around it.
  const root = createRoot(container, { onCaughtError: () => undefined });
  root.render(<VelkoRinApp />);
  return root;
}
