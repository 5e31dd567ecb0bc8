import QRCode from 'qrcode';

/** The modules of the smallest QR code (level L) that holds the text, row by row. */
export function qrModules(text: string): { size: number; dark: (row: number, col: number) => boolean } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  return { size: modules.size, dark: (row, col) => modules.get(row, col) === 1 };
}

/** One SVG path of the dark modules, one unit per module. */
export function qrPath(text: string): { size: number; d: string } {
  const { size, dark } = qrModules(text);
  let d = '';
  for (let row = 0; row < size; row++)
    for (let col = 0; col < size; col++) if (dark(row, col)) d += `M${col} ${row}h1v1h-1z`;
  return { size, d };
}
