/*
 * Checks the flyer from its small label and file-name helpers up to the complete produce-and-share
 * run. Logo and fonts are read from disk, so PDFs are really built and then read back through
 * pdfText, while a rendered QR image is unpacked by hand and decoded again with jsQR. Sharing and
 * QR rendering reach produceRaffleFlyer as injected dependencies, so a test can see which route
 * the PDF took or hold a run halfway.
 */
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import jsQR from 'jsqr';
import { describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../../../core/AppLogger';
import { AppSnack } from '../../../core/AppSnack';
import type { ScreenContext } from '../../../core/navigator/ScreenContext';
import { IsoDate } from '../../../data/models/IsoDate';
import { Raffle } from '../../../data/models/Raffle';
import { ShareService } from '../../../data/services/ShareService';
import type { FileShare } from '../../../platform/fileShare';
import { QR_IMAGE_SIZE, QrRenderer } from './QrRenderer';
import { drawDateLabel, prizeLabel } from './flyerDetails';
import { RafflePdf, type FlyerAssets } from './RafflePdf';
import { flyerFileName } from './flyerFileName';
import { pdfText } from './pdfTextKit';
import { produceRaffleFlyer } from './raffleFlyer';

/**
 * Paths are relative to the working directory, so the tests have to be started from the project
 * root.
 */
const file = (path: string) => new Uint8Array(readFileSync(path));
/**
 * Read once while the module loads: a missing font file fails the whole suite before any test
 * starts.
 */
const fonts = {
  regular: file('node_modules/@fontsource/dejavu-sans/files/dejavu-sans-latin-400-normal.woff'),
  bold: file('node_modules/@fontsource/dejavu-sans/files/dejavu-sans-latin-700-normal.woff'),
};
const assets: FlyerAssets = {
  logo: async () => file('public/lib/assets/images/Velko_rin_logo.png'),
  fallbackFonts: async () => fonts,
};

/**
 * `extra` is spread last, so it overrides a default, and an explicit undefined, as in `{ product:
 * undefined }`, blanks one out.
 */
function raffle(extra: Record<string, unknown> = {}): Raffle {
  return Raffle.fromJson({
    id: 'r1',
    title: 'Tombola Été 2026 ★',
    entryPrice: 750,
    maxParticipants: 10,
    currentParticipants: 3,
    storeId: 's1',
    product: { id: 'p1', name: 'iPhone 15' },
    ...extra,
  });
}

/** Greyscale pixels of one of our own PNGs (8-bit grey, filter 0 on every row). */
function readGreyPng(png: Uint8Array): { size: number; rgba: Uint8ClampedArray } {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  // The width sits at byte 16, after the 8-byte signature and the length and type of the first
  // chunk. The height is not read, because the image is taken to be square.
  const size = view.getUint32(16);
  const idat: Uint8Array[] = [];
  for (let at = 8; at < png.length;) {
    const len = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    if (type === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + len));
    // A chunk is 4 bytes of length, 4 of type, the data and a 4-byte checksum, so the next one
    // starts 12 + len further on.
    at += 12 + len;
  }
  // All IDAT chunks together hold one zlib stream, so they must be joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const rgba = new Uint8ClampedArray(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Each row starts with its filter byte, which makes the stride size + 1. At size 544, the
      // first pixel of row 1 is at 545 + 1 = 546.
      const v = raw[y * (size + 1) + 1 + x];
      rgba.set([v, v, v, 255], (y * size + x) * 4);
    }
  }
  return { size, rgba };
}

describe('flyerFileName', () => {
  // "É" is not in a-z, so the space and "é" form one run and "Été" leaves just "t". A title of
  // symbols alone is trimmed to an empty slug; the word "tombola" is used for an empty title only.
  it.each([
    ['Tombola Été 2026 !', 'velko-rin-tombola-t-2026.pdf'],
    ['!!!', 'velko-rin-.pdf'],
    ['', 'velko-rin-tombola.pdf'],
    ['  iPhone 15 Pro  ', 'velko-rin-iphone-15-pro.pdf'],
  ])('%j → %s', (title, name) => expect(flyerFileName(title)).toBe(name));
});

describe('QrRenderer.renderPng', () => {
  it('draws a 544-pixel code that decodes back to the link', async () => {
    // The id contains a space, a slash and an accented letter, so the link has to survive both URL
    // building and the QR round trip.
    const link = ShareService.buildShareUrl('p 1/é', 'https://velkorin.com');
    const { size, rgba } = readGreyPng(await QrRenderer.renderPng(link));
    expect(size).toBe(QR_IMAGE_SIZE);
    // The literal pins the size itself; comparing with QR_IMAGE_SIZE alone would still pass if the
    // constant changed.
    expect(size).toBe(544);
    // the 16-pixel margin is white
    expect(rgba[(15 * size + 15) * 4]).toBe(255);
    expect(jsQR(rgba, size, size)?.data).toBe(link);
  });
});

describe('detail labels', () => {
  // The cash text needs both the flag and an amount, and drops the fraction. Without an amount the
  // product name is used, and without a product the fixed phrase.
  it.each([
    [{ cashOptionAvailable: true, cashAmount: 50000.4 }, 'Montant cash : 50000 XOF'],
    [{ cashOptionAvailable: true }, 'iPhone 15'],
    [{ cashOptionAvailable: true, product: undefined }, 'Le produit mystère'],
  ])('prize %j → %s', (extra, label) => expect(prizeLabel(raffle(extra))).toBe(label));

  it('prefers the automatic draw time, else the draw date, else "Tirage automatique"', () => {
    // Date months count from 0, so 2 is March and prints as "03". Times are built and printed in
    // local time, so the result does not depend on the machine's time zone.
    const at = IsoDate.fromMs(new Date(2026, 2, 5, 18, 30).getTime()).toString();
    const other = IsoDate.fromMs(new Date(2026, 5, 1, 9, 5).getTime()).toString();
    expect(drawDateLabel(raffle({ autoDrawAt: at, drawDate: other }))).toBe('05/03/2026 à 18:30');
    expect(drawDateLabel(raffle({ drawDate: other }))).toBe('01/06/2026 à 09:05');
    expect(drawDateLabel(raffle())).toBe('Tirage automatique');
  });
});

describe('RafflePdf.build', () => {
  it('draws every text on one A4 page, characters outside Latin-1 included', async () => {
    const r = raffle();
    const link = ShareService.buildRaffleShareUrl(r);
    const bytes = await RafflePdf.build(await QrRenderer.renderPng(link), r, assets);
    const { pages, text } = await pdfText(bytes);
    expect(pages).toBe(1);
    // Labels and values appear glued together, as in "Mise750 XOF", because pdfText joins strings
    // that share a baseline and starts a new line only when the vertical position changes.
    for (const expected of [
      'VELKO RIN★',
      'Tentez votre chance et gagnez !',
      'DÉTAILS DE LA TOMBOLA',
      'LIEN DE PARTAGE',
      link,
      'TombolaTombola Été 2026 ★',
      'Mise750 XOF',
      'Gain / ProduitiPhone 15',
      'Participants3 / 10',
      'Date du tirageTirage automatique',
      'Boutique—',
      'Velko Rin · Tentez votre chance et gagnez !',
    ]) {
      expect(text).toContain(expected);
    }
  });

  it('drops the link box and the logo when there is neither, and still builds', async () => {
    const r = raffle({ product: undefined, storeName: 'Chez Ama 😀', title: 'Sans produit' });
    // A zero-length image is how the builder is told there is no QR code, the same value
    // produceRaffleFlyer passes for an empty link.
    const bytes = await RafflePdf.build(new Uint8Array(0), r, {
      ...assets,
      // A logo that fails to load must not stop the flyer from being built.
      logo: async () => Promise.reject(new Error('x')),
    });
    const { text } = await pdfText(bytes);
    expect(text).toContain('Partagez une tombola en toute confiance');
    expect(text).toContain('Le produit mystère');
    expect(text).toContain('BoutiqueChez Ama 😀');
    expect(text).not.toContain('LIEN DE PARTAGE');
  });

  it('runs a very long title onto more lines and pages without losing it', async () => {
    // 60 repeats of 20 characters, less the trimmed space, give a title of 1199 characters, far
    // wider than one line.
    const title = 'Très longue tombola '.repeat(60).trim();
    const { text, pages } = await pdfText(
      await RafflePdf.build(new Uint8Array(0), raffle({ title }), assets),
    );
    expect(pages).toBeGreaterThanOrEqual(1);
    // Wrapped lines come back separated by newlines, so whitespace is collapsed before looking for
    // a phrase that may straddle a break.
    expect(text.replace(/\s+/g, ' ')).toContain('Très longue tombola Très longue tombola');
    expect(text).toContain('Velko Rin · Tentez votre chance et gagnez !');
  });
});

describe('produceRaffleFlyer', () => {
  // The cast stands in for the rest of the interface. `mounted` has to be true, or the failure
  // snack bar would be skipped.
  const context = { mounted: true, maybeRootNavigator: undefined } as unknown as ScreenContext;

  function share(sharePdf: FileShare['sharePdf']) {
    return { sharePdf: vi.fn(sharePdf), shareFile: vi.fn(async () => {}) };
  }

  it('hands the PDF to the share service under the slug name', async () => {
    // Resolving to true means the service took the PDF, so the fallback must stay unused.
    const s = share(async () => true);
    await produceRaffleFlyer(context, raffle(), { assets, share: s, renderQr: QrRenderer.renderPng });
    expect(s.sharePdf).toHaveBeenCalledWith(expect.any(Uint8Array), 'velko-rin-tombola-t-2026.pdf');
    expect(s.shareFile).not.toHaveBeenCalled();
  });

  // A false result and a rejection are handled alike: both end in shareFile with the same bytes,
  // name and message.
  it.each([
    ['declines', async () => false],
    ['fails', async () => Promise.reject(new Error('no'))],
  ])('falls back to the system share sheet when the service %s', async (_name, sharePdf) => {
    const s = share(sharePdf);
    await produceRaffleFlyer(context, raffle(), { assets, share: s, renderQr: QrRenderer.renderPng });
    expect(s.shareFile).toHaveBeenCalledWith(
      expect.any(Uint8Array),
      'velko-rin-tombola-t-2026.pdf',
      'application/pdf',
      'Participez à la tombola « Tombola Été 2026 ★ »',
    );
  });

  it('shows the failure snack bar and logs when the QR code cannot be drawn', async () => {
    const snack = vi.spyOn(AppSnack, 'error').mockImplementation(() => {});
    const log = vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    const s = share(async () => true);
    await produceRaffleFlyer(context, raffle(), {
      assets,
      share: s,
      // The rejection happens before the PDF is built, so the run never gets as far as sharing.
      renderQr: async () => Promise.reject(new Error('Unable to encode the QR code as PNG.')),
    });
    expect(snack).toHaveBeenCalledWith(context, 'Erreur lors de la génération du PDF.');
    // String(error) puts "Error: " before the message, which is why that word follows the log
    // prefix.
    expect(log).toHaveBeenCalledWith('PDF generation failed: Error: Unable to encode the QR code as PNG.');
    expect(s.sharePdf).not.toHaveBeenCalled();
    snack.mockRestore();
    log.mockRestore();
  });

  it('does nothing while a flyer is being produced', async () => {
    const s = share(async () => true);
    let release: () => void = () => {};
    // The promise executor runs at once, so `release` already holds the real resolver when the
    // constructor returns.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const renderQr = vi.fn(async (text: string) => {
      await gate;
      return QrRenderer.renderPng(text);
    });
    // Not awaited: the call runs synchronously as far as the gated renderQr, so the busy flag is
    // already set when the second call starts.
    const first = produceRaffleFlyer(context, raffle(), { assets, share: s, renderQr });
    // This await can finish only if the second call returns early; otherwise it would wait at the
    // closed gate and the test would time out.
    await produceRaffleFlyer(context, raffle(), { assets, share: s, renderQr });
    release();
    // Waiting for the first run also lets it clear the module-wide busy flag before anything else
    // uses it.
    await first;
    expect(renderQr).toHaveBeenCalledTimes(1);
    expect(s.sharePdf).toHaveBeenCalledTimes(1);
  });
});
