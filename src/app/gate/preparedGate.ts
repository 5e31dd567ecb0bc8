import type { HolderRegistry } from '../../core/HolderRegistry';
import type { ScreenContext } from '../../core/navigator/ScreenContext';
import { appGatePorts } from './appGatePorts';
import { AuthWrapperState } from './AuthWrapperState';
import type { GatePorts } from './ports';

interface Prepared {
  gate: AuthWrapperState;
  registry: HolderRegistry;
  /** The gate screen's place, once it has taken the gate over. */
  place: ScreenContext | null;
  /** A notice asked for before the gate screen was there: shown when it is. */
  heldNotice: (() => void) | null;
}

let prepared: Prepared | null = null;

/**
 * Starts the gate's work (the stored-session restore, the session check, the start-up loads and
 * the live stream, in the gate's own order) before its screen is drawn, while the splash plays.
 * The gate screen drawn next from the same holders takes it over; once per process.
 */
export function prepareGate(registry: HolderRegistry, makePorts = defaultPorts): void {
  if (prepared) return;
  const p: Prepared = { gate: null as unknown as AuthWrapperState, registry, place: null, heldNotice: null };
  const ports = makePorts(registry, () => p.place!);
  const show = ports.showRealtimeUnavailable;
  ports.showRealtimeUnavailable = (retry) => {
    if (p.place) show(retry);
    else p.heldNotice = () => show(retry);
  };
  p.gate = new AuthWrapperState(ports);
  prepared = p;
  p.gate.start();
}

function defaultPorts(registry: HolderRegistry, place: () => ScreenContext): GatePorts {
  return appGatePorts(registry, place);
}

/** What the prepared gate shows now, without taking it (null when there is none for `registry`). */
export function peekPreparedGate(registry: HolderRegistry | null): AuthWrapperState | null {
  return prepared && prepared.registry === registry && prepared.place === null ? prepared.gate : null;
}

/** Hands the prepared gate to the gate screen at `place`, once; null when there is none for `registry`. */
export function takePreparedGate(
  registry: HolderRegistry | null,
  place: ScreenContext,
): AuthWrapperState | null {
  const p = prepared;
  if (!p || p.registry !== registry || p.place !== null) return null;
  p.place = place;
  const notice = p.heldNotice;
  p.heldNotice = null;
  notice?.();
  return p.gate;
}

/** Test hook: a fresh process. */
export function resetPreparedGateForTests(): void {
  prepared?.gate.dispose();
  prepared = null;
}
