import { Fragment } from 'react';
import type { OverlayState } from './OverlayState';
import { useNotifier } from './useScreenContext';

/**
 * The overlay layer: click-through, each entry takes touches where it sets pointer-events. Not
 * drawn while empty, so that nothing lies over the pages (contrast checkers count a full-screen
 * layer as covering the text under it).
 */
export function OverlayView({ overlay, zIndex }: { overlay: OverlayState; zIndex?: number }) {
  useNotifier(overlay);
  if (overlay.entries.length === 0) return null;
  return (
    <div className="nav-overlay" style={zIndex === undefined ? undefined : { zIndex }}>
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
