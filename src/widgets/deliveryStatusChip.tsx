/*
 * Turns a delivery status into a small pill. The status picks a background and foreground pair,
 * and the foreground then colours the text, the dot and, at 30 %, the border. The label comes
 * separately from `Delivery`, so it doesn't depend on the colour table.
 */
import type { CSSProperties, ReactElement } from 'react';
import { Delivery } from '../data/models/Delivery';
import { deliveryChipPalette } from '../core/theme/palette';
import { withAlpha } from '../core/theme/mix';

export interface DeliveryChipColors {
  background: string;
  foreground: string;
}

const OTHER: DeliveryChipColors = deliveryChipPalette.other;

/** Colours by status, compared exactly; every other status is slate grey. */
export const DELIVERY_CHIP_COLORS: Readonly<Record<string, DeliveryChipColors>> = {
  pending: deliveryChipPalette.pending,
  processing: deliveryChipPalette.processing,
  shipped: deliveryChipPalette.shipped,
  delivered: deliveryChipPalette.delivered,
  completed: deliveryChipPalette.completed,
  confirmed: deliveryChipPalette.completed,
};

/**
 * Accepts only the table's own keys: a plain index with `toString` would return the inherited
 * function, leaving `background` and `foreground` undefined.
 */
export function deliveryChipColors(status: string): DeliveryChipColors {
  return Object.hasOwn(DELIVERY_CHIP_COLORS, status) ? DELIVERY_CHIP_COLORS[status] : OTHER;
}

/** The coloured pill of a delivery status: a dot and the French label. */
export function deliveryStatusChip(status: string): ReactElement {
  const { background, foreground } = deliveryChipColors(status);
  const pill: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    padding: '5px 10px',
    borderRadius: 20,
    border: `1px solid ${withAlpha(foreground, 0.3)}`,
    background,
    color: foreground,
    fontSize: 11,
    fontWeight: 700,
    lineHeight: 1.2,
    whiteSpace: 'nowrap',
  };
  // Neither grows nor shrinks in the flex row, so it stays a 7 by 7 circle beside a long label.
  const dot: CSSProperties = {
    width: 7,
    height: 7,
    borderRadius: '50%',
    background: foreground,
    flex: '0 0 auto',
  };
  return (
    <span className="delivery-status-chip" data-status={status} style={pill}>
      <span style={dot} aria-hidden />
      {Delivery.statusLabel(status)}
    </span>
  );
}
