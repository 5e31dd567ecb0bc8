import {
  appendBezierCurve,
  clip,
  closePath,
  endPath,
  lineTo,
  moveTo,
  pushGraphicsState,
  type PDFDocument,
  type PDFPage,
} from 'pdf-lib';
import { hex } from './flyerColours';
import { BASELINE, drawLine, LINE_BOX, textWidth, type Fonts, type TextStyle } from './flyerText';

export const A4 = { width: 595.28, height: 841.89 };

/** An SVG path of a rounded rectangle of w × h at the origin (y down). */
function roundedPath(w: number, h: number, r: number): string {
  const k = Math.min(r, w / 2, h / 2);
  return (
    `M ${k} 0 H ${w - k} Q ${w} 0 ${w} ${k} V ${h - k} Q ${w} ${h} ${w - k} ${h} ` +
    `H ${k} Q 0 ${h} 0 ${h - k} V ${k} Q 0 0 ${k} 0 Z`
  );
}

export interface Box {
  fill?: number;
  fillOpacity?: number;
  border?: number;
  borderWidth?: number;
  radius: number;
}

/** A rounded box whose top-left corner is at (x, top) in page coordinates. */
export function drawBox(page: PDFPage, x: number, top: number, w: number, h: number, box: Box): void {
  page.drawSvgPath(roundedPath(w, h, box.radius), {
    x,
    y: top,
    color: box.fill === undefined ? undefined : hex(box.fill),
    opacity: box.fillOpacity,
    borderColor: box.border === undefined ? undefined : hex(box.border),
    borderWidth: box.border === undefined ? 0 : (box.borderWidth ?? 1),
  });
}

/** Lays the flyer out top to bottom, starting a new page when a block does not fit. */
export class Flow {
  page: PDFPage;
  /** Distance from the page's top edge. */
  y = 0;

  constructor(
    private readonly doc: PDFDocument,
    readonly fonts: Fonts,
  ) {
    this.page = doc.addPage([A4.width, A4.height]);
  }

  /** Page y of a distance from the top. */
  py(fromTop: number): number {
    return A4.height - fromTop;
  }

  ensure(height: number): void {
    if (this.y > 0 && this.y + height > A4.height) {
      this.page = this.doc.addPage([A4.width, A4.height]);
      this.y = 0;
    }
  }

  /** Draws `lines` of one style from the current y, aligned in [x, x + w]. */
  text(
    lines: string[],
    x: number,
    w: number,
    style: TextStyle,
    align: 'left' | 'center' | 'right' = 'left',
  ): void {
    const lineHeight = style.size * LINE_BOX;
    for (const line of lines) {
      const lw = textWidth(line, style, this.fonts);
      const lx = align === 'left' ? x : align === 'center' ? x + (w - lw) / 2 : x + w - lw;
      drawLine(this.page, line, lx, this.py(this.y + style.size * BASELINE), style, this.fonts);
      this.y += lineHeight;
    }
  }
}

/** Pushes a graphics state and a rounded clip; the caller pops it. */
export function clipRounded(page: PDFPage, x: number, y: number, w: number, h: number, r: number): void {
  const k = 0.5523 * r;
  page.pushOperators(
    pushGraphicsState(),
    moveTo(x + r, y),
    lineTo(x + w - r, y),
    appendBezierCurve(x + w - r + k, y, x + w, y + r - k, x + w, y + r),
    lineTo(x + w, y + h - r),
    appendBezierCurve(x + w, y + h - r + k, x + w - r + k, y + h, x + w - r, y + h),
    lineTo(x + r, y + h),
    appendBezierCurve(x + r - k, y + h, x, y + h - r + k, x, y + h - r),
    lineTo(x, y + r),
    appendBezierCurve(x, y + r - k, x + r - k, y, x + r, y),
    closePath(),
  );
  page.pushOperators(clip(), endPath());
}
