const MIN_WIDTH = 96;
const MAX_WIDTH = 1600;

const clampWidth = (width: number) => Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, width));

/** Asks the image service for a picture at the width it is shown at (a w=N query parameter). */
export class ImageUrl {
  /** Only absolute http(s) addresses are sized. */
  static canSize(url: string | null | undefined): boolean {
    const text = url?.trim() ?? '';
    return text !== '' && (text.startsWith('http://') || text.startsWith('https://'));
  }

  static sized(url: string | null | undefined, width: number): string {
    if (!ImageUrl.canSize(url)) return url ?? '';
    // Widths are whole pixels; something that is not a number asks for the smallest.
    const w = clampWidth(Number.isFinite(width) ? Math.round(width) : MIN_WIDTH);
    const text = url!.trim();
    const mark = text.indexOf('?');
    if (mark < 0) return `${text}?w=${w}`;
    const query = text.slice(mark + 1);
    // The width is never asked twice.
    if (query.split('&').some((part) => part.split('=')[0] === 'w')) return text;
    return query === '' ? `${text}w=${w}` : `${text}&w=${w}`;
  }

  /** The pixel width to ask for a picture shown `logicalWidth` wide on a screen of that pixel ratio. */
  static pixelWidthFor(logicalWidth: number, devicePixelRatio: number): number {
    if (!(Number.isFinite(logicalWidth) && logicalWidth > 0)) return MIN_WIDTH;
    const ratio = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
    return clampWidth(Math.round(logicalWidth * ratio));
  }
}
