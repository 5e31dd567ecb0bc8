/*
 * Lays out a raffle flyer as a PDF: a gradient header, the QR card, the share link, the raffle's
 * details, a closing banner and a footer strip. The parts share one Flow, whose y is the distance
 * from the top of the page and moves down as blocks are placed, so header, body and footer must
 * run in that order. Each block in the body works out its height first, reserves it with ensure,
 * and only then reads y and draws. An empty link or QR image drops its part and the space it would
 * take.
 */
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, StandardFonts, popGraphicsState, rgb } from 'pdf-lib';
import type { Raffle } from '../../../data/models/Raffle';
import { ShareService } from '../../../data/services/ShareService';
import {
  BLUE,
  BLUE_LIGHT,
  GOLD,
  hex,
  INK,
  LINE,
  MUTED,
  PALE,
  PALE_YELLOW,
  WHITE,
  YELLOW,
} from './flyerColours';
import { detailRows } from './flyerDetails';
import { A4, clipRounded, drawBox, Flow } from './flyerLayout';
import { BASELINE, drawLine, LINE_BOX, textWidth, wrap, type Fonts, type TextStyle } from './flyerText';

/** The bytes the flyer needs besides the raffle; a logo that cannot be read is null. */
export interface FlyerAssets {
  /**
   * May also reject: the builder treats that like null and leaves the logo out.
   */
  logo(): Promise<Uint8Array | null>;
  /** DejaVu Sans, regular and bold (WOFF), for characters Helvetica cannot encode. */
  fallbackFonts(): Promise<{ regular: Uint8Array; bold: Uint8Array }>;
}

export class RafflePdf {
  /** The flyer's PDF bytes; `qrPng` may be empty (no QR code drawn). */
  static async build(qrPng: Uint8Array, raffle: Raffle, assets: FlyerAssets): Promise<Uint8Array> {
    const link = ShareService.buildRaffleShareUrl(raffle);
    const logo = await RafflePdf._loadLogo(assets);
    // Not caught, unlike the logo: if the fallback fonts cannot be loaded, the whole build
    // rejects.
    const fontBytes = await assets.fallbackFonts();

    const doc = await PDFDocument.create();
    // pdf-lib needs fontkit registered before it can embed the fallback fonts from their bytes;
    // the standard Helvetica fonts do without it.
    doc.registerFontkit(fontkit);
    doc.setTitle(`Velko Rin — ${raffle.title}`);
    doc.setAuthor('Velko Rin');
    doc.setProducer('Velko Rin');
    doc.setCreator('Velko Rin');
    const regular = await doc.embedFont(StandardFonts.Helvetica);
    const fonts: Fonts = {
      regular,
      bold: await doc.embedFont(StandardFonts.HelveticaBold),
      fallback: await doc.embedFont(fontBytes.regular, { subset: true }),
      fallbackBold: await doc.embedFont(fontBytes.bold, { subset: true }),
      winAnsi: new Set(regular.getCharacterSet()),
    };
    const flow = new Flow(doc, fonts);
    await RafflePdf.header(doc, flow, logo, link !== '');
    await RafflePdf.body(doc, flow, qrPng, raffle, link);
    RafflePdf.footer(flow);
    return doc.save();
  }

  /** The logo's bytes, or null when it cannot be read. */
  static async _loadLogo(assets: FlyerAssets): Promise<Uint8Array | null> {
    try {
      return await assets.logo();
    } catch {
      return null;
    }
  }

  private static async header(doc: PDFDocument, flow: Flow, logo: Uint8Array | null, hasLink: boolean) {
    const { page, fonts } = flow;
    // Top padding, logo square and bottom padding, 100 in all.
    const height = 26 + 54 + 20;
    // Left-to-right gradient as thin bands.
    const steps = 120;
    const from = hex(BLUE);
    const to = hex(BLUE_LIGHT);
    for (let i = 0; i < steps; i++) {
      // Dividing by steps - 1 makes the last band reach exactly 1, the full end colour.
      const t = i / (steps - 1);
      // Each band is half a point wider than its share, so neighbours overlap and no thin gaps
      // show between them. drawRectangle wants the bottom edge, hence py of the height; drawBox
      // further down is given py of the top edge instead.
      page.drawRectangle({
        x: (A4.width * i) / steps,
        y: flow.py(height),
        width: A4.width / steps + 0.5,
        height,
        color: rgb(
          from.red + (to.red - from.red) * t,
          from.green + (to.green - from.green) * t,
          from.blue + (to.blue - from.blue) * t,
        ),
      });
    }
    let x = 28;
    if (logo && logo.length > 0) {
      try {
        const image = await doc.embedPng(logo);
        // Fits the picture into 54 by 54 without distorting it. A 100 by 50 logo scales by 0.54 to
        // 54 by 27 and, centred in height, starts at 26 + 13.5 = 39.5.
        const scale = Math.min(54 / image.width, 54 / image.height);
        const w = image.width * scale;
        const h = image.height * scale;
        const top = 26 + (54 - h) / 2;
        // Clip to the rounded square, then draw the picture inside it.
        clipRounded(page, x, flow.py(top + h), w, h, 8);
        page.drawImage(image, { x, y: flow.py(top + h), width: w, height: h });
        // Ends the clip; without it, what is drawn next would be cut to the logo's square.
        page.pushOperators(popGraphicsState());
        // Moved only once the logo is drawn, so without one the title starts at the left margin.
        x += w + 14;
      } catch {
        // an unreadable picture only drops the logo
      }
    }
    const title: TextStyle = { size: 20, bold: true, color: WHITE, spacing: 1.2 };
    const star: TextStyle = { size: 16, color: YELLOW };
    const tagline: TextStyle = { size: 10, color: WHITE, opacity: 0.7 };
    const columnHeight = 20 * LINE_BOX + 2 + 10 * LINE_BOX;
    // Centres the title and tagline, taken as one column, on the same 54-point band as the logo.
    const top = 26 + (54 - columnHeight) / 2;
    drawLine(page, 'VELKO RIN', x, flow.py(top + 20 * BASELINE), title, fonts);
    const starX = x + textWidth('VELKO RIN', title, fonts) + 8;
    drawLine(page, '★', starX, flow.py(top + 20 * BASELINE), star, fonts);
    const second = hasLink ? 'Tentez votre chance et gagnez !' : 'Partagez une tombola en toute confiance';
    drawLine(page, second, x, flow.py(top + 20 * LINE_BOX + 2 + 10 * BASELINE), tagline, fonts);
    // The header is placed by its own sums, so the cursor is set by hand for the body to start
    // below it.
    flow.y = height;
  }

  /**
   * Uses flow.page afresh at each drawing and reads the top after ensure, because ensure may move
   * on to another page; a page or position kept from before would then be out of date.
   */
  private static async body(doc: PDFDocument, flow: Flow, qrPng: Uint8Array, raffle: Raffle, link: string) {
    const left = 28;
    const width = A4.width - 56;
    flow.y += 28;
    const h1: TextStyle = { size: 22, bold: true, color: INK };
    flow.text(wrap('Participez à cette tombola !', h1, flow.fonts, width), left, width, h1);
    flow.y += 6;
    const lead: TextStyle = { size: 11, color: MUTED };
    flow.text(
      wrap(
        'Scannez le QR code ou ouvrez le lien ci-dessous pour tenter votre chance.',
        lead,
        flow.fonts,
        width,
      ),
      left,
      width,
      lead,
    );
    flow.y += 20;

    // QR card
    const pill: TextStyle = { size: 9, bold: true, color: GOLD, spacing: 0.8 };
    const pillText = 'TENTEZ VOTRE CHANCE ET GAGNEZ !';
    const pillH = 9 * LINE_BOX + 8;
    // Zero without a QR image, which also removes the 10-point gap below it, so the card shrinks
    // to the pill and its padding.
    const qrSize = qrPng.length > 0 ? 190 : 0;
    const cardH = 24 + qrSize + (qrSize ? 10 : 0) + pillH + 24;
    // The extra 8 leaves room for the shadow, which reaches 4 + 3 = 7 points below the card.
    flow.ensure(cardH + 8);
    const cardTop = flow.y;
    // Drawn before the card, widest first. The faint layers overlap, so the shadow darkens towards
    // the card's edge.
    for (let i = 3; i >= 1; i--) {
      // soft shadow, offset down by 4
      drawBox(flow.page, left - i, flow.py(cardTop + 4 - i), width + 2 * i, cardH + 2 * i, {
        fill: BLUE,
        fillOpacity: 0.035,
        radius: 16 + i,
      });
    }
    drawBox(flow.page, left, flow.py(cardTop), width, cardH, {
      fill: WHITE,
      border: YELLOW,
      borderWidth: 2,
      radius: 16,
    });
    flow.y += 24;
    if (qrSize) {
      // Unlike the logo, a QR image that cannot be read is not skipped: the error rejects the
      // build.
      const image = await doc.embedPng(qrPng);
      const scale = Math.min(190 / image.width, 190 / image.height);
      const w = image.width * scale;
      const h = image.height * scale;
      flow.page.drawImage(image, { x: left + (width - w) / 2, y: flow.py(flow.y + h), width: w, height: h });
      flow.y += qrSize + 10;
    }
    const pillW = textWidth(pillText, pill, flow.fonts) + 24;
    drawBox(flow.page, left + (width - pillW) / 2, flow.py(flow.y), pillW, pillH, {
      fill: PALE_YELLOW,
      radius: 20,
    });
    flow.y += 4;
    flow.text([pillText], left, width, pill, 'center');
    // Counted from the card's top, not from where the pill text ended, so the 14-point gap below
    // the card stays the same.
    flow.y = cardTop + cardH + 14;

    // Link box
    if (link !== '') {
      const label: TextStyle = { size: 8, bold: true, color: MUTED, spacing: 1.0 };
      const linkStyle: TextStyle = { size: 10, bold: true, color: BLUE };
      // Wrapped before the box is drawn, since the number of lines sets the box's height; a long
      // link makes it taller.
      const lines = wrap(link, linkStyle, flow.fonts, width - 24);
      const boxH = 12 + 8 * LINE_BOX + 4 + lines.length * 10 * LINE_BOX + 12;
      flow.ensure(boxH);
      const top = flow.y;
      drawBox(flow.page, left, flow.py(top), width, boxH, { fill: PALE, border: LINE, radius: 10 });
      flow.y += 12;
      flow.text(['LIEN DE PARTAGE'], left + 12, width - 24, label);
      flow.y += 4;
      flow.text(lines, left + 12, width - 24, linkStyle);
      flow.y = top + boxH;
    }

    // Details heading
    flow.y += 22;
    // Asks for 60 points beyond the heading's bar and gap, so the heading is not left alone at the
    // foot of a page.
    flow.ensure(18 + 12 + 60);
    drawBox(flow.page, left, flow.py(flow.y), 4, 18, { fill: YELLOW, radius: 2 });
    const heading: TextStyle = { size: 14, bold: true, color: INK };
    flow.y += (18 - 14 * LINE_BOX) / 2;
    flow.text(['DÉTAILS DE LA TOMBOLA'], left + 12, width - 12, heading);
    flow.y += 12;

    // Details card, one row at a time so a long card can run onto the next page
    const labelStyle: TextStyle = { size: 10, bold: true, color: MUTED };
    const valueStyle: TextStyle = { size: 10, bold: true, color: INK };
    // What is left for values after 14 points of padding on each side, the 110-point label column
    // and the 8-point gap.
    const valueW = width - 28 - 110 - 8;
    const rows = detailRows(raffle).map(([label, value]) => ({
      label: wrap(label, labelStyle, flow.fonts, 110),
      value: wrap(value, valueStyle, flow.fonts, valueW),
    }));
    // The longer column sets the row's height, at 12 points a line plus 8 above and below: a
    // one-line label with a three-line value gives 16 + 36 = 52.
    const heights = rows.map((row) => 16 + Math.max(row.label.length, row.value.length) * 12);
    // Adds the 0.6-point rules between rows, one fewer than the rows; the loop below moves down by
    // the same amount before each row but the first.
    const cardHeight = heights.reduce((sum, h) => sum + h, 0) + 0.6 * (rows.length - 1);
    flow.ensure(cardHeight);
    const cardTop2 = flow.y;
    drawBox(flow.page, left, flow.py(cardTop2), width, cardHeight, {
      fill: WHITE,
      border: LINE,
      radius: 12,
    });
    rows.forEach((row, i) => {
      if (i > 0) {
        flow.page.drawRectangle({ x: left, y: flow.py(flow.y + 0.6), width, height: 0.6, color: hex(LINE) });
        flow.y += 0.6;
      }
      const top = flow.y;
      flow.y = top + 8;
      flow.text(row.label, left + 14, 110, labelStyle);
      // Writing the label moved the cursor, so it goes back for the value to start level with it.
      flow.y = top + 8;
      flow.text(row.value, left + 14 + 110 + 8, valueW, valueStyle, 'right');
      // Uses the height worked out beforehand, so the rows add up to the card already drawn behind
      // them.
      flow.y = top + heights[i];
    });

    // Closing banner
    flow.y += 24;
    const banner: TextStyle = { size: 10, color: WHITE };
    const bannerLines = wrap(
      'Partagez et invitez vos proches : plus il y a de participants, plus la tombola est animée !',
      banner,
      flow.fonts,
      width - 24,
    );
    const bannerH = 24 + bannerLines.length * 10 * LINE_BOX;
    // Includes the 24 points left free below the banner, which the last line of this method then
    // skips.
    flow.ensure(bannerH + 24);
    const top = flow.y;
    drawBox(flow.page, left, flow.py(top), width, bannerH, { fill: BLUE, radius: 12 });
    flow.y += 12;
    flow.text(bannerLines, left + 12, width - 24, banner, 'center');
    flow.y = top + bannerH + 24;
  }

  /**
   * Placed wherever the body ended, not fixed to the bottom of the page. The strip spans the full
   * page width, with 10 points above and below its one line.
   */
  private static footer(flow: Flow) {
    const style: TextStyle = { size: 8, color: MUTED, spacing: 0.5 };
    const h = 20 + 8 * LINE_BOX;
    flow.ensure(h);
    flow.page.drawRectangle({ x: 0, y: flow.py(flow.y + h), width: A4.width, height: h, color: hex(PALE) });
    flow.y += 10;
    flow.text(['Velko Rin · Tentez votre chance et gagnez !'], 0, A4.width, style, 'center');
    flow.y += 10;
  }
}
