/*
 * Pins the theme's visible values: probability colours, text styles and the main scheme roles.
 * Expected colours are written as literals, so a changed palette token shows up here, while
 * headline styles are compared with what `tabular` returns for the same size.
 */
import { describe, expect, test } from 'vitest';
import { AppTheme } from './AppTheme';

describe('AppTheme', () => {
  // Case is ignored, and null, empty or unknown classes all fall back to the medium blue.
  test.each<[string | null | undefined, string]>([
    ['high', '#FACC15'],
    ['HIGH', '#FACC15'],
    ['Low', '#64748B'],
    ['medium', '#3B82F6'],
    ['', '#3B82F6'],
    ['epic', '#3B82F6'],
    [null, '#3B82F6'],
  ])('getProbabilityColor(%j) is %s', (type, color) => {
    expect(AppTheme.getProbabilityColor(type)).toBe(color);
  });

  test('tabular without options: Poppins, bold, main text colour, tabular figures', () => {
    const style = AppTheme.tabular(16);
    expect(style).toMatchObject({
      fontSize: 16,
      fontWeight: 700,
      color: '#1E293B',
      fontFeatureSettings: '"tnum"',
    });
    // Only the start of the font list is fixed, so fallback families may follow.
    expect(style.fontFamily).toMatch(/^'Poppins'/);
    expect(AppTheme.tabular(14, { color: '#16A34A', weight: 500 })).toMatchObject({
      color: '#16A34A',
      fontWeight: 500,
    });
  });

  test('text theme: headlines and titles in Poppins with figures, body in Inter', () => {
    const t = AppTheme.lightTheme.textTheme;
    expect(t.headlineLarge).toEqual(AppTheme.tabular(28));
    expect(t.headlineMedium).toEqual(AppTheme.tabular(22));
    expect(t.titleLarge).toEqual(AppTheme.tabular(18, { weight: 600 }));
    expect(t.bodyLarge).toMatchObject({ fontSize: 16, fontWeight: 400, color: '#1E293B' });
    expect(t.bodyMedium).toMatchObject({ fontSize: 14, color: '#64748B' });
    expect(t.labelLarge).toMatchObject({ fontSize: 14, fontWeight: 600 });
    // `toMatchObject` ignores extra keys, so the absence of a colour needs its own check.
    expect(t.labelLarge).not.toHaveProperty('color');
    expect(t.bodySmall.fontFamily).toMatch(/^'Inter'/);
  });

  test('bodyText and caption are built once', () => {
    // `toBe` compares identity: the getter must return its cached object, not an equal new one.
    expect(AppTheme.bodyText).toBe(AppTheme.bodyText);
    expect(AppTheme.bodyText).toMatchObject({ fontSize: 14, color: '#64748B' });
    expect(AppTheme.caption).toMatchObject({ fontSize: 12, color: '#64748B' });
  });

  test('the scheme keeps the explicit roles', () => {
    const s = AppTheme.lightTheme.colorScheme;
    expect([s.primary, s.secondary, s.error]).toEqual(['#1E3A8A', '#FFC700', '#DC2626']);
  });
});
