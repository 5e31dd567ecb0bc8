import { useLayoutEffect, useState } from 'react';
import { useHolderRegistry } from '../../core/HolderRegistry';
import { focusPageTitle } from '../../core/navigator/pageFocus';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { HomeScreen } from '../../screens/home/HomeScreen';
import { useAnimationsStilled } from '../../core/theme/motion';
import { BootSpinner } from '../../widgets/BootSpinner';
import { appGatePorts } from './appGatePorts';
import { AuthWrapperState, type GateView } from './AuthWrapperState';
import type { GatePorts } from './ports';
import { peekPreparedGate, takePreparedGate } from './preparedGate';

/**
 * The page the gate shows while it holds the home screen back: the blue 48-point spinner drawn
 * with CSS, like the start-up's, so the animation player is not loaded for the home screen.
 */
function GateSpinner() {
  const still = useAnimationsStilled();
  return (
    <div
      className="auth-gate-spinner"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}
    >
      <BootSpinner still={still} />
    </div>
  );
}

/**
 * The authentication gate between the start screens and the home screen. `ports` replaces the
 * app's holders and services (tests).
 */
export function AuthWrapper({ ports }: { ports?: GatePorts } = {}) {
  const registry = useHolderRegistry();
  const place = useScreenContext();
  // A gate started while the splash played is taken over: its first view is already known.
  const [view, setView] = useState<GateView>(
    () => (ports ? null : peekPreparedGate(registry))?.view ?? { kind: 'spinner' },
  );

  // One state per mount: a development double mount disposes the first before any of its
  // after-frame work runs, so nothing is started twice.
  useLayoutEffect(() => {
    const gate =
      (ports ? null : takePreparedGate(registry, place)) ??
      new AuthWrapperState(ports ?? appGatePorts(registry, place));
    const stop = gate.subscribe(() => setView(gate.view));
    gate.start();
    setView(gate.view);
    return () => {
      stop();
      gate.dispose();
    };
  }, [ports, registry, place]);

  // A sign-in or a sign-out puts a new home screen in place of the one that had the focus: its
  // title takes the focus, so that a screen reader says where the user now is.
  const home = view.kind === 'home' ? (view.verified ? 'verified' : 'guest') : null;
  useLayoutEffect(() => {
    const page = place.route?.element;
    const active = document.activeElement;
    if (home && page && (active == null || active === document.body)) focusPageTitle(page);
  }, [home, place]);

  if (view.kind === 'spinner') return <GateSpinner />;
  // A new home screen, with fresh state, whenever the user becomes or stops being verified.
  return <HomeScreen key={view.verified ? 'verified' : 'guest'} />;
}
