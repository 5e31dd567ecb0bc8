import { Fragment } from 'react';
import type { OverlayState } from './OverlayState';
import { useNotifier } from './useScreenContext';

/** The overlay layer: click-through, each entry takes touches where it sets pointer-events. */
export function OverlayView({ overlay }: { overlay: OverlayState }) {
  useNotifier(overlay);
  return (
    <div className="nav-overlay">
      {overlay.entries.map((entry) => (
        <Fragment key={entryKey(entry)}>{entry.builder()}</Fragment>
      ))}
    </div>
  );
}

const keys = new WeakMap<object, number>();
let nextKey = 1;

function entryKey(entry: object): number {
  let key = keys.get(entry);
  if (key === undefined) {
    key = nextKey++;
    keys.set(entry, key);
  }
  return key;
}
