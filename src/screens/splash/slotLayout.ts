/**
 * Where the letters of the product name sit on the lettering rectangle. Shared by the screen and
 * by the asset generator, so that the lettering picture lines up with the slot letters it replaces.
 */
export const ROWS = ['VELKO', 'RIN'] as const;
export const LETTERS = ROWS.join('');
export const LETTER_COUNT = LETTERS.length;
export const FONT_FAMILY = 'Poppins';
export const FONT_WEIGHT = 800;

/** Advance width of each capital over the cap height, in Poppins ExtraBold. */
export const LETTER_WEIGHTS: Readonly<Record<string, number>> = {
  V: 1.05,
  E: 0.77,
  L: 0.69,
  K: 1.02,
  O: 1.11,
  R: 0.93,
  I: 0.43,
  N: 1.08,
};

/** The share of the row's width given to a letter. */
export const letterShare = (ch: string): number => Math.round((LETTER_WEIGHTS[ch] ?? 0.8) * 100);

/** Of a line of Poppins one font size high, the part above the baseline (ascent 1050, descent 350). */
export const ASCENT_SHARE = 1050 / 1400;

export interface Cell {
  readonly index: number;
  readonly char: string;
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** The eight cells, relative to the lettering rectangle: two rows of height 0.46 × Rh with a 0.08 × Rh gap. */
export function letterCells(rw: number, rh: number): Cell[] {
  const h = 0.46 * rh;
  const gap = 0.08 * rh;
  const top = (rh - (2 * h + gap)) / 2;
  const rows: Array<{ text: string; inset: number; y: number }> = [
    { text: ROWS[0], inset: 0.02 * rw, y: top },
    { text: ROWS[1], inset: 0.15 * rw, y: top + h + gap },
  ];
  const cells: Cell[] = [];
  for (const row of rows) {
    const width = rw - 2 * row.inset;
    const shares = [...row.text].map(letterShare);
    const sum = shares.reduce((a, b) => a + b, 0);
    let x = row.inset;
    [...row.text].forEach((char, j) => {
      const w = (width * shares[j]) / sum;
      cells.push({ index: cells.length, char, x, y: row.y, w, h });
      x += w;
    });
  }
  return cells;
}

export const fontOf = (size: number): string => `${FONT_WEIGHT} ${size}px ${FONT_FAMILY}`;

/**
 * A letter set at 1.15 × the cell height on a line as high as its font size, scaled down (never
 * up) to fit the cell and centred in it. `advance(size)` is the letter's width at a font size.
 */
export function fitLetter(
  cell: Cell,
  advance: (size: number) => number,
): { size: number; cx: number; cy: number; baseline: number } {
  const natural = 1.15 * cell.h;
  const width = advance(natural);
  const scale = Math.min(1, width > 0 ? cell.w / width : 1, cell.h / natural);
  const size = natural * scale;
  const top = cell.y + (cell.h - size) / 2;
  return { size, cx: cell.x + cell.w / 2, cy: cell.y + cell.h / 2, baseline: top + ASCENT_SHARE * size };
}
