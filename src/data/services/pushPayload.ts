// Lone surrogates cannot be written as UTF-8: they become U+FFFD instead of throwing.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** URI-component encoding: every byte other than letters, digits and - _ . ! ~ * ' ( ) as %XX. */
export const encodeComponent = (text: string): string =>
  encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));

/** A push message's data as "key=value" pairs joined by "&", in the map's order. */
export function encodePushPayload(data: Record<string, unknown>): string {
  return Object.entries(data)
    .map(([key, value]) => {
      const text = typeof value === 'string' ? value : value == null ? String(value) : JSON.stringify(value);
      return `${encodeComponent(key)}=${encodeComponent(text)}`;
    })
    .join('&');
}

/**
 * Reads a tapped notification's payload back. Empty items, items without "=" or starting
 * with it, and items with a malformed %-escape are skipped; a later key replaces an earlier one.
 */
export function decodePushPayload(payload: string): Record<string, string> {
  const out = new Map<string, string>();
  for (const item of payload.split('&')) {
    const eq = item.indexOf('=');
    if (eq <= 0) continue;
    try {
      const key = decodeURIComponent(item.slice(0, eq));
      const value = decodeURIComponent(item.slice(eq + 1));
      out.set(key, value);
    } catch {
      // a malformed escape spoils this item only
    }
  }
  // own properties only, even for a key like "__proto__"
  return Object.fromEntries(out);
}
