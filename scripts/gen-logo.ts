/**
 * Draws the app's logo, a yellow raffle ticket with the initials on a deep-blue ground
 * (public/lib/assets/images/Velko_rin_logo.png, 320 × 320). Screens clip it to a circle.
 * Run: npx tsx scripts/gen-logo.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { GlobalFonts, createCanvas, type SKRSContext2D } from '@napi-rs/canvas';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public/lib/assets/images/Velko_rin_logo.png');
const require = createRequire(import.meta.url);
GlobalFonts.registerFromPath(
  require.resolve('@fontsource/poppins/files/poppins-latin-800-normal.woff2'),
  'PoppinsLogo',
);

const S = 512;
const canvas = createCanvas(S, S);
const ctx = canvas.getContext('2d');

// Ground: deep blue, lighter at the centre.
const ground = ctx.createRadialGradient(S / 2, S * 0.42, 20, S / 2, S / 2, S * 0.72);
ground.addColorStop(0, '#2F4FB3');
ground.addColorStop(1, '#14265E');
ctx.fillStyle = ground;
ctx.fillRect(0, 0, S, S);

/** A ticket: rounded rectangle with a half-round notch in each short side. */
function ticket(c: SKRSContext2D, w: number, h: number, r: number, notch: number): void {
  const x = -w / 2;
  const y = -h / 2;
  c.beginPath();
  c.moveTo(x + r, y);
  c.lineTo(x + w - r, y);
  c.arcTo(x + w, y, x + w, y + r, r);
  c.lineTo(x + w, -notch);
  c.arc(x + w, 0, notch, -Math.PI / 2, Math.PI / 2, true);
  c.lineTo(x + w, y + h - r);
  c.arcTo(x + w, y + h, x + w - r, y + h, r);
  c.lineTo(x + r, y + h);
  c.arcTo(x, y + h, x, y + h - r, r);
  c.lineTo(x, notch);
  c.arc(x, 0, notch, Math.PI / 2, -Math.PI / 2, true);
  c.lineTo(x, y + r);
  c.arcTo(x, y, x + r, y, r);
  c.closePath();
}

ctx.save();
ctx.translate(S / 2, S / 2 + 6);
ctx.rotate((-12 * Math.PI) / 180);
ctx.shadowColor = 'rgba(0, 0, 0, 0.35)';
ctx.shadowBlur = 28;
ctx.shadowOffsetY = 12;
ticket(ctx, 330, 200, 26, 30);
const gold = ctx.createLinearGradient(0, -100, 0, 100);
gold.addColorStop(0, '#FFD84D');
gold.addColorStop(1, '#FFB800');
ctx.fillStyle = gold;
ctx.fill();
ctx.shadowColor = 'transparent';
// Dashed tear line.
ctx.strokeStyle = 'rgba(30, 58, 138, 0.45)';
ctx.lineWidth = 5;
ctx.setLineDash([12, 10]);
ctx.beginPath();
ctx.moveTo(78, -78);
ctx.lineTo(78, 78);
ctx.stroke();
ctx.setLineDash([]);
// Initials.
ctx.fillStyle = '#1E3A8A';
ctx.font = '800 112px PoppinsLogo';
ctx.textAlign = 'center';
ctx.textBaseline = 'middle';
ctx.fillText('VR', -44, 8);
// A star on the stub.
ctx.translate(116, 0);
ctx.beginPath();
for (let i = 0; i < 10; i++) {
  const a = -Math.PI / 2 + (i * Math.PI) / 5;
  const radius = i % 2 === 0 ? 20 : 8.5;
  ctx.lineTo(Math.cos(a) * radius, Math.sin(a) * radius);
}
ctx.closePath();
ctx.fill();
ctx.restore();

// Sparkles.
ctx.fillStyle = '#FFE27A';
for (const [x, y, r] of [
  [96, 118, 9],
  [420, 96, 7],
  [438, 404, 10],
  [84, 398, 6],
]) {
  ctx.beginPath();
  ctx.moveTo(x, y - r * 2);
  ctx.quadraticCurveTo(x, y, x + r * 2, y);
  ctx.quadraticCurveTo(x, y, x, y + r * 2);
  ctx.quadraticCurveTo(x, y, x - r * 2, y);
  ctx.quadraticCurveTo(x, y, x, y - r * 2);
  ctx.fill();
}

// Shown at 90 px at most: 320 pixels cover three device pixels per point.
const OUT = 320;
const small = createCanvas(OUT, OUT);
small.getContext('2d').drawImage(canvas, 0, 0, OUT, OUT);
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, small.toBuffer('image/png'));
console.log(`wrote ${out}`);
