/** Just enough JPEG reading and writing to check what a picture carries. */

export interface JpegSegment {
  marker: number;
  body: Uint8Array;
}

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

/** The marker segments up to the image data (start of scan included, its data not). */
export function jpegSegments(bytes: Uint8Array): JpegSegment[] {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('not a JPEG');
  const segments: JpegSegment[] = [];
  let pos = 2;
  while (pos + 4 <= bytes.length) {
    if (bytes[pos] !== 0xff) throw new Error(`no marker at ${pos}`);
    const marker = bytes[pos + 1];
    if (marker === 0xff) {
      pos += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      pos += 2;
      continue;
    }
    const length = (bytes[pos + 2] << 8) | bytes[pos + 3];
    segments.push({ marker, body: bytes.subarray(pos + 4, pos + 2 + length) });
    if (marker === 0xda) break;
    pos += 2 + length;
  }
  return segments;
}

/** Width and height from the frame header. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } {
  const frame = jpegSegments(bytes).find(
    (s) =>
      s.marker >= 0xc0 && s.marker <= 0xcf && s.marker !== 0xc4 && s.marker !== 0xc8 && s.marker !== 0xcc,
  );
  if (!frame) throw new Error('no frame header');
  return { height: (frame.body[1] << 8) | frame.body[2], width: (frame.body[3] << 8) | frame.body[4] };
}

export const hasExif = (bytes: Uint8Array): boolean =>
  jpegSegments(bytes).some((s) => s.marker === 0xe1 && ascii(s.body, 0, 6) === 'Exif\0\0');

/**
 * An APP1 Exif segment (big-endian TIFF) with an orientation tag and a GPS position:
 * 6° 8' 24" N, 1° 13' 12" E.
 */
export function exifSegment(orientation: number): Uint8Array {
  const tiff: number[] = [];
  const u16 = (v: number) => tiff.push((v >> 8) & 0xff, v & 0xff);
  const u32 = (v: number) => tiff.push((v >>> 24) & 0xff, (v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff);
  const entry = (tag: number, type: number, count: number, value: () => void) => {
    u16(tag);
    u16(type);
    u32(count);
    value();
  };
  const SHORT = 3;
  const LONG = 4;
  const ASCII = 2;
  const RATIONAL = 5;
  // header, then IFD0 at 8 (2 entries: 30 bytes), the GPS IFD at 38 (4 entries: 54 bytes), its
  // rationals at 92 and 116
  tiff.push(0x4d, 0x4d);
  u16(42);
  u32(8);
  u16(2);
  entry(0x0112, SHORT, 1, () => (u16(orientation), u16(0)));
  entry(0x8825, LONG, 1, () => u32(38));
  u32(0);
  u16(4);
  entry(0x0001, ASCII, 2, () => tiff.push(0x4e, 0, 0, 0));
  entry(0x0002, RATIONAL, 3, () => u32(92));
  entry(0x0003, ASCII, 2, () => tiff.push(0x45, 0, 0, 0));
  entry(0x0004, RATIONAL, 3, () => u32(116));
  u32(0);
  for (const [n, d] of [
    [6, 1],
    [8, 1],
    [2400, 100],
    [1, 1],
    [13, 1],
    [1200, 100],
  ]) {
    u32(n);
    u32(d);
  }
  const body = [...'Exif\0\0'].map((c) => c.charCodeAt(0)).concat(tiff);
  const length = body.length + 2;
  return new Uint8Array([0xff, 0xe1, length >> 8, length & 0xff, ...body]);
}

/** The JPEG with `segment` placed right after its start marker. */
export function withSegment(jpeg: Uint8Array, segment: Uint8Array): Uint8Array {
  const out = new Uint8Array(jpeg.length + segment.length);
  out.set(jpeg.subarray(0, 2));
  out.set(segment, 2);
  out.set(jpeg.subarray(2), 2 + segment.length);
  return out;
}
