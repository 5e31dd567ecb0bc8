/*
 * Pins down the chip's colour pair and label for each status listed, then the inline styles of the
 * pill and its dot.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { deliveryChipColors, deliveryStatusChip } from './deliveryStatusChip';

describe('deliveryStatusChip', () => {
  // The last rows cover statuses outside the colour table: an empty text, a differing capital, and
  // `toString`, which a plain index would find on the object's prototype. They take the grey pair,
  // while the label still depends on the status.
  test.each([
    ['pending', '#FEF9C3', '#854D0E', 'En attente'],
    ['processing', '#DBEAFE', '#1E3A8A', 'En préparation'],
    ['shipped', '#E0E7FF', '#3730A3', 'En cours de livraison'],
    ['delivered', '#D1FAE5', '#065F46', 'En attente de confirmation'],
    ['completed', '#DCEDC8', '#33691E', 'Reçu'],
    ['confirmed', '#DCEDC8', '#33691E', 'Reçu'],
    ['cancelled', '#F1F5F9', '#64748B', 'Cancelled'],
    ['', '#F1F5F9', '#64748B', 'En attente'],
    ['Shipped', '#F1F5F9', '#64748B', 'Shipped'],
    ['toString', '#F1F5F9', '#64748B', 'ToString'],
  ])('%j: %s on %s, "%s"', (status, background, foreground, label) => {
    expect(deliveryChipColors(status)).toEqual({ background, foreground });
    render(deliveryStatusChip(status));
    expect(screen.getByText(label)).toBeInTheDocument();
  });

  test('the pill: bordered in the foreground at 30 %, a 7-point dot, bold 11-point label', () => {
    const { container } = render(deliveryStatusChip('shipped'));
    const pill = container.firstElementChild as HTMLElement;
    // The foreground #3730A3 is 55, 48, 163 in decimal, so this also ties the border to the text
    // colour.
    expect(pill.style.border).toBe('1px solid rgba(55, 48, 163, 0.3)');
    expect(pill.style.borderRadius).toBe('20px');
    expect(pill.style.padding).toBe('5px 10px');
    expect([pill.style.fontSize, pill.style.fontWeight]).toEqual(['11px', '700']);
    const dot = pill.firstElementChild as HTMLElement;
    expect([dot.style.width, dot.style.height]).toEqual(['7px', '7px']);
  });
});
