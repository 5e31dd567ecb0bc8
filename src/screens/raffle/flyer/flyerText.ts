import { setCharacterSpacing, type PDFFont, type PDFPage } from 'pdf-lib';
import { hex } from './flyerColours';

// Line box and baseline as fractions of the font size (Helvetica's ascent and descent).
export const LINE_BOX = 0.925;
export const BASELINE = 0.718;

export interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
  fallback: PDFFont;
  fallbackBold: PDFFont;
  winAnsi: Set<number>;
}

export interface TextStyle {
  size: number;
  bold?: boolean;
  color: number;
  opacity?: number;
  spacing?: number;
}

/** Runs of one font each: Helvetica where it can encode the characters, DejaVu Sans elsewhere. */
function runs(text: string, style: TextStyle, fonts: Fonts): { text: string; font: PDFFont }[] {
  const out: { text: string; font: PDFFont }[] = [];
  for (const ch of text) {
    const std = fonts.winAnsi.has(ch.codePointAt(0) ?? 0);
    const font = std
      ? style.bold
        ? fonts.bold
        : fonts.regular
      : style.bold
        ? fonts.fallbackBold
        : fonts.fallback;
    const last = out[out.length - 1];
    if (last && last.font === font) last.text += ch;
    else out.push({ text: ch, font });
  }
  return out;
}

export function textWidth(text: string, style: TextStyle, fonts: Fonts): number {
  let w = 0;
  for (const r of runs(text, style, fonts)) {
    w += r.font.widthOfTextAtSize(r.text, style.size) + (style.spacing ?? 0) * [...r.text].length;
  }
  return w;
}

/** Splits a text into lines no wider than `max`, at spaces, or anywhere for a long word. */
export function wrap(text: string, style: TextStyle, fonts: Fonts, max: number): string[] {
  const lines: string[] = [];
  let line = '';
  const push = (word: string) => {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (textWidth(candidate, style, fonts) <= max) {
      line = candidate;
      return;
    }
    if (line !== '') lines.push(line);
    line = '';
    if (textWidth(word, style, fonts) <= max) {
      line = word;
      return;
    }
    let piece = '';
    for (const ch of word) {
      if (piece !== '' && textWidth(piece + ch, style, fonts) > max) {
        lines.push(piece);
        piece = '';
      }
      piece += ch;
    }
    line = piece;
  };
  for (const word of text.split(' ')) push(word);
  lines.push(line);
  return lines;
}

/** Draws one line with its baseline at `y`. */
export function drawLine(
  page: PDFPage,
  text: string,
  x: number,
  y: number,
  style: TextStyle,
  fonts: Fonts,
): void {
  if (style.spacing) page.pushOperators(setCharacterSpacing(style.spacing));
  let cx = x;
  for (const r of runs(text, style, fonts)) {
    page.drawText(r.text, {
      x: cx,
      y,
      size: style.size,
      font: r.font,
      color: hex(style.color),
      opacity: style.opacity,
    });
    cx += r.font.widthOfTextAtSize(r.text, style.size) + (style.spacing ?? 0) * [...r.text].length;
  }
  if (style.spacing) page.pushOperators(setCharacterSpacing(0));
}
