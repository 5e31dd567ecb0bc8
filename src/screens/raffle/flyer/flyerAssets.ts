/*
 * Fetches the flyer's logo and its two DejaVu Sans weights as raw bytes. The `?url` imports yield
 * only addresses, so the fonts are downloaded when a flyer asks for them.
 */
import regularUrl from '@fontsource/dejavu-sans/files/dejavu-sans-latin-400-normal.woff?url';
import boldUrl from '@fontsource/dejavu-sans/files/dejavu-sans-latin-700-normal.woff?url';
import type { FlyerAssets } from './RafflePdf';

export const FLYER_LOGO_ASSET = 'lib/assets/images/Velko_rin_logo.png';

async function bytesOf(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  // fetch resolves on a 404 too; without this check an error page would pass as a font.
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The app bundle's logo and fonts, read over the page's own origin. */
export const bundledFlyerAssets: FlyerAssets = {
  logo: () => bytesOf(`${import.meta.env.BASE_URL}${FLYER_LOGO_ASSET}`),
  fallbackFonts: async () => {
    const [regular, bold] = await Promise.all([bytesOf(regularUrl), bytesOf(boldUrl)]);
    return { regular, bold };
  },
};
