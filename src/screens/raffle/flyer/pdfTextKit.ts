/*
 * Reads the text back out of a PDF so that tests can check what was drawn. pdfText gives each font
 * of a page its own decoder, through readToUnicode when the font has a ToUnicode map and as
 * WinAnsi bytes otherwise, then scans the content streams for font changes, positions and hex
 * strings. Strings drawn at one height are joined into a line, and each page ends with a form
 * feed.
 */
import {
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFName,
  PDFRawStream,
  PDFRef,
  PDFStream,
  decodePDFRawStream,
} from 'pdf-lib';

// The WinAnsi codes 0x80-0x9F that differ from Latin-1.
const WIN_ANSI_HIGH: Record<number, string> = {
  0x80: '€',
  0x82: '‚',
  0x83: 'ƒ',
  0x84: '„',
  0x85: '…',
  0x86: '†',
  0x87: '‡',
  0x88: 'ˆ',
  0x89: '‰',
  0x8a: 'Š',
  0x8b: '‹',
  0x8c: 'Œ',
  0x8e: 'Ž',
  0x91: '‘',
  0x92: '’',
  0x93: '“',
  0x94: '”',
  0x95: '•',
  0x96: '–',
  0x97: '—',
  0x98: '˜',
  0x99: '™',
  0x9a: 'š',
  0x9b: '›',
  0x9c: 'œ',
  0x9e: 'ž',
  0x9f: 'Ÿ',
};

function streamText(stream: PDFStream): string {
  // A raw stream may still be compressed and has to be decoded first; other streams hand over
  // their contents directly.
  const bytes = stream instanceof PDFRawStream ? decodePDFRawStream(stream).decode() : stream.getContents();
  return new TextDecoder('latin1').decode(bytes);
}

/** Glyph id (hex) → text, read from a ToUnicode map. */
function readToUnicode(cmap: string): Map<string, string> {
  const map = new Map<string, string>();
  const utf16 = (hex: string) => {
    const units: number[] = [];
    // Four hex digits are one UTF-16 unit. D83DDE00 gives two units, which fromCharCode joins into
    // one emoji.
    for (let i = 0; i < hex.length; i += 4) units.push(parseInt(hex.slice(i, i + 4), 16));
    return String.fromCharCode(...units);
  };
  for (const block of cmap.matchAll(/beginbfchar([\s\S]*?)endbfchar/g)) {
    for (const m of block[1].matchAll(/<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>/g))
      map.set(m[1].toUpperCase(), utf16(m[2]));
  }
  for (const block of cmap.matchAll(/beginbfrange([\s\S]*?)endbfrange/g)) {
    for (const m of block[1].matchAll(/<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>/g)) {
      const lo = parseInt(m[1], 16);
      const hi = parseInt(m[2], 16);
      const start = utf16(m[3]).codePointAt(0) ?? 0;
      // A range maps consecutive codes to consecutive characters: <0005> <0007> <0041> gives 0005
      // → A, 0006 → B and 0007 → C. Padding keeps the leading zeros, without which the four-digit
      // lookups would miss.
      for (let g = lo; g <= hi; g++) {
        map.set(
          g.toString(16).toUpperCase().padStart(m[1].length, '0'),
          String.fromCodePoint(start + g - lo),
        );
      }
    }
  }
  return map;
}

/** The text of every page, each shown string on its own line (a test reader, not a general one). */
export async function pdfText(bytes: Uint8Array): Promise<{ pages: number; text: string }> {
  const doc = await PDFDocument.load(bytes);
  const lines: string[] = [];
  for (const page of doc.getPages()) {
    const fonts = page.node.Resources()?.lookupMaybe(PDFName.of('Font'), PDFDict);
    const decoders = new Map<string, (hex: string) => string>();
    for (const [name, ref] of fonts?.entries() ?? []) {
      const dict = doc.context.lookup(ref as PDFRef, PDFDict);
      const toUnicode = dict.lookupMaybe(PDFName.of('ToUnicode'), PDFStream);
      if (toUnicode) {
        const map = readToUnicode(streamText(toUnicode));
        // These fonts use two-byte codes, hence four digits a step. A code without a mapping
        // becomes U+FFFD, so it shows up in a failed comparison instead of vanishing.
        decoders.set(name.asString(), (hex) => {
          let out = '';
          for (let i = 0; i < hex.length; i += 4)
            out += map.get(hex.slice(i, i + 4).toUpperCase()) ?? '\uFFFD';
          return out;
        });
      } else {
        // Here one byte is one character; the table is asked first because 0x80 would otherwise
        // become a control character instead of "€".
        decoders.set(name.asString(), (hex) => {
          let out = '';
          for (let i = 0; i < hex.length; i += 2) {
            const c = parseInt(hex.slice(i, i + 2), 16);
            out += WIN_ANSI_HIGH[c] ?? String.fromCharCode(c);
          }
          return out;
        });
      }
    }
    const contents = page.node.Contents();
    const streams =
      contents instanceof PDFArray
        ? contents.asArray().map((r) => doc.context.lookup(r, PDFStream))
        : contents
          ? [contents]
          : [];
    // Declared outside the stream loop because a page's streams are parts of one content: a font
    // chosen in one still applies in the next.
    let font = '';
    let line = '';
    let lastY: string | null = null;
    for (const stream of streams) {
      // Each match is one of three operators: a font choice (group 1), a shown hex string (group
      // 2) or a text matrix, whose last number (group 4) is the height.
      for (const m of streamText(stream).matchAll(
        /(\/[^\s]+) [\d.]+ Tf|<([0-9a-fA-F]*)> Tj|[\d.-]+ [\d.-]+ [\d.-]+ [\d.-]+ ([\d.-]+) ([\d.-]+) Tm/g,
      )) {
        if (m[1]) font = m[1];
        else if (m[4] !== undefined) {
          if (lastY !== null && m[4] !== lastY && line !== '') {
            lines.push(line);
            line = '';
          }
          lastY = m[4];
        } else if (m[2] !== undefined) line += decoders.get(font)?.(m[2]) ?? '';
      }
    }
    // No further move follows the last line, so it has to be flushed here.
    if (line !== '') lines.push(line);
    lines.push('\f');
  }
  return { pages: doc.getPageCount(), text: lines.join('\n') };
}
