import type { CSSProperties } from 'react';
import { useAnimationsStilled } from '../core/theme/motion';
import './widgets.css';

export type Insets = number | { top?: number; right?: number; bottom?: number; left?: number };

/** Height of the bar design inside a card; smaller cards draw it scaled down. */
const DESIGN_HEIGHT = 108;
/** Inner margin of a card, on each side. */
const PADDING = 16;

export function skeletonScale(itemHeight: number): number {
  const room = itemHeight - 2 * PADDING;
  return room < DESIGN_HEIGHT ? Math.max(room / DESIGN_HEIGHT, 0.05) : 1;
}

function padding(insets: Insets | undefined): CSSProperties['padding'] {
  if (insets == null) return undefined;
  if (typeof insets === 'number') return insets;
  const { top = 0, right = 0, bottom = 0, left = 0 } = insets;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

/** Placeholder cards that pulse together while a list loads. */
export function SkeletonList({
  itemCount,
  itemHeight,
  insets,
}: {
  itemCount: number;
  itemHeight: number;
  insets?: Insets;
}) {
  const still = useAnimationsStilled();
  const scale = skeletonScale(itemHeight);
  // Scaled down, the design is laid out wider so it still spans the card after scaling.
  const design: CSSProperties | undefined =
    scale < 1 ? { width: `${100 / scale}%`, transform: `scale(${scale})` } : undefined;
  return (
    <div
      className={still ? 'skeleton-list' : 'skeleton-list skeleton-list--pulse'}
      style={{ padding: padding(insets) }}
      aria-hidden
    >
      {Array.from({ length: Math.max(0, itemCount) }, (_, i) => (
        <div key={i} className="skeleton-card" style={{ height: itemHeight }}>
          <div className="skeleton-design" style={design}>
            <div className="skeleton-row">
              <div className="skeleton-bar" style={{ width: 64, height: 64 }} />
              <div className="skeleton-lines">
                <div className="skeleton-bar" style={{ height: 12 }} />
                <div className="skeleton-bar" style={{ width: 120, height: 12, marginTop: 8 }} />
              </div>
            </div>
            <div className="skeleton-bar" style={{ height: 10, marginTop: 16 }} />
            <div className="skeleton-bar" style={{ width: 80, height: 10, marginTop: 8 }} />
          </div>
        </div>
      ))}
    </div>
  );
}
