/*
 * Turns a text into a greyscale PNG of its QR code, writing the PNG format by hand. The qrcode
 * library supplies only the grid of modules; renderPng scales that grid into a byte-per-pixel
 * square, and encodeGreyPng adds the filter bytes, compresses the rows and wraps them in
 * checksummed chunks. Compression goes through a stream, which is why the whole path is
 * asynchronous.
 */
import QRCode from 'qrcode';

const CODE_SIZE = 512;
const MARGIN = 16;
export const QR_IMAGE_SIZE = CODE_SIZE + 2 * MARGIN;

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // Reflected CRC-32, the checksum PNG requires, worked out one bit at a time for each byte
    // value.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The unsigned shift keeps the result from being negative when the top bit is set.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Twelve bytes surround the data: length, type and checksum, four each. The type must be four
 * ASCII characters.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  // The checksum covers type and data but not the length, hence the start at 4.
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

async function deflate(data: Uint8Array): Promise<Uint8Array> {
  const source = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(data);
      controller.close();
    },
  });
  // The 'deflate' format carries the zlib wrapper that PNG image data needs; 'deflate-raw' would
  // leave it out.
  const stream = source.pipeThrough(
    new CompressionStream('deflate') as unknown as ReadableWritablePair<Uint8Array, Uint8Array>,
  );
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** An 8-bit greyscale PNG of `pixels` (one byte per pixel, rows top to bottom). */
export async function encodeGreyPng(pixels: Uint8Array, size: number): Promise<Uint8Array> {
  // One extra byte per row for the filter type: a size of 544 gives 544 × 545 = 296480 bytes.
  const raw = new Uint8Array(size * (size + 1));
  for (let y = 0; y < size; y++) {
    raw[y * (size + 1)] = 0; // no filter
    raw.set(pixels.subarray(y * size, (y + 1) * size), y * (size + 1) + 1);
  }
  const header = new Uint8Array(13);
  const hv = new DataView(header.buffer);
  hv.setUint32(0, size);
  hv.setUint32(4, size);
  // Bit depth 8, colour type 0 (greyscale), then the standard compression and filter methods and
  // no interlacing.
  header.set([8, 0, 0, 0, 0], 8);
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', await deflate(raw)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export class QrRenderer {
  /**
   * A 544-pixel PNG of the QR code of `text`: level L, the smallest version that holds it,
   * a 512-pixel code on a 16-pixel white margin.
   */
  static async renderPng(text: string): Promise<Uint8Array> {
    const code = QRCode.create(text, { errorCorrectionLevel: 'L' });
    const count = code.modules.size;
    const pixels = new Uint8Array(QR_IMAGE_SIZE * QR_IMAGE_SIZE).fill(255);
    // Usually not whole: 21 modules give about 24.38 pixels each, so the first covers 24 pixels
    // and the second 25.
    const module = CODE_SIZE / count;
    for (let y = 0; y < CODE_SIZE; y++) {
      // Sample each pixel at its centre so modules keep their fractional size.
      const row = Math.min(count - 1, Math.floor((y + 0.5) / module));
      for (let x = 0; x < CODE_SIZE; x++) {
        const col = Math.min(count - 1, Math.floor((x + 0.5) / module));
        if (code.modules.get(row, col)) pixels[(y + MARGIN) * QR_IMAGE_SIZE + x + MARGIN] = 0;
      }
    }
    const png = await encodeGreyPng(pixels, QR_IMAGE_SIZE);
    if (png.length === 0) throw new Error('Unable to encode the QR code as PNG.');
    return png;
  }
}
