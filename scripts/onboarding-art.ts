/**
 * Paints the five introduction pictures (flat illustrations on a transparent ground) into
 * public/lib/assets/images/onboarding/ as WebP. Run: npx tsx scripts/onboarding-art.ts [--preview dir]
 */
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SeededRandom } from '../src/screens/splash/random';

/**
 * Taken from the script's own location, so the output lands in the same place whatever folder the
 * command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public', 'lib', 'assets', 'images', 'onboarding');

/** Design units; the pictures are painted at SCALE pixels per unit. */
const W = 320;
const H = 300;
/**
 * Gives a canvas of 800 by 750 pixels. Keep both products whole when changing it.
 */
const SCALE = 2.5;

type Ctx = SKRSContext2D;

const BLUE = '#1E3A8A';
const SKY = '#3B82F6';
const PALE_BLUE = '#93C5FD';
const YELLOW = '#FFC700';
const GOLD = '#CA8A04';
const LEMON = '#FACC15';
const RED = '#DC2626';
const GREEN = '#16A34A';
const INK = '#1E293B';
const CLOUD = '#E2E8F0';
const WHITE = '#FFFFFF';
const SKIN = '#F2B58A';
const SKIN_DARK = '#8D5524';

/**
 * Only traces the path and paints nothing; the caller then fills or strokes it. Starting a new
 * path drops whatever was traced before.
 */
function rr(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/**
 * Leaves its colour behind as the current fill, so code that fills by itself afterwards has to set
 * fillStyle again. The other shape helpers that set a fill outside a save and restore behave the
 * same way.
 */
function fillRR(ctx: Ctx, x: number, y: number, w: number, h: number, r: number, fill: string): void {
  rr(ctx, x, y, w, h, r);
  ctx.fillStyle = fill;
  ctx.fill();
}

function circle(ctx: Ctx, x: number, y: number, r: number, fill: string): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
}

/**
 * Corners alternate between the outer and inner radius. Five points give ten corners 36 degrees
 * apart, and the start at -90 degrees puts the first tip at the top.
 */
function star(ctx: Ctx, x: number, y: number, outer: number, fill: string, points = 5): void {
  const inner = outer * 0.45;
  ctx.beginPath();
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    const px = x + Math.cos(a) * r;
    const py = y + Math.sin(a) * r;
    if (i === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  }
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
}

/** A four-pointed glint. */
function sparkle(ctx: Ctx, x: number, y: number, r: number, fill: string): void {
  ctx.beginPath();
  ctx.moveTo(x, y - r);
  // Every curve uses the centre as its control point, which pulls the sides inwards and leaves
  // four thin tips.
  ctx.quadraticCurveTo(x, y, x + r, y);
  ctx.quadraticCurveTo(x, y, x, y + r);
  ctx.quadraticCurveTo(x, y, x - r, y);
  ctx.quadraticCurveTo(x, y, x, y - r);
  ctx.fillStyle = fill;
  ctx.fill();
}

/** A soft ground shadow. */
function shadow(ctx: Ctx, x: number, y: number, rx: number, ry: number, alpha = 0.12): void {
  ctx.save();
  // The opacity applies to everything painted later, so it is set between save and restore to keep
  // it from reaching the next shape.
  ctx.globalAlpha = alpha;
  ctx.beginPath();
  ctx.ellipse(x, y, rx, ry, 0, 0, Math.PI * 2);
  ctx.fillStyle = INK;
  ctx.fill();
  ctx.restore();
}

/** Confetti scattered in a box, seeded so that every run paints the same picture. */
function confetti(
  ctx: Ctx,
  seed: number,
  count: number,
  box: [number, number, number, number],
  colors: string[],
): void {
  const rnd = new SeededRandom(seed);
  // The box is two corners, not a corner and a size: [20, 20, 300, 120] is 280 wide and 100 high.
  const [x0, y0, x1, y1] = box;
  for (let i = 0; i < count; i++) {
    // The random values are drawn in a fixed order: x, y, colour, angle, shape. Adding, removing
    // or swapping a draw changes the pieces that follow, even with the same seed.
    const x = x0 + rnd.nextDouble() * (x1 - x0);
    const y = y0 + rnd.nextDouble() * (y1 - y0);
    const color = colors[rnd.nextInt(colors.length)];
    ctx.save();
    ctx.translate(x, y);
    // Half a turn is range enough, because the bar looks the same upside down and the dot has no
    // direction.
    ctx.rotate(rnd.nextDouble() * Math.PI);
    if (rnd.nextDouble() < 0.5) fillRR(ctx, -4, -1.6, 8, 3.2, 1.2, color);
    else circle(ctx, 0, 0, 2.2, color);
    ctx.restore();
  }
}

/** A raffle ticket with notched ends, centred on (x, y). */
function ticket(
  ctx: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  fill: string,
  angle = 0,
  label = '',
): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(angle);
  // Notch radius, 18 % of the height: a ticket 44 high gets notches of about 8 units.
  const r = h * 0.18;
  ctx.beginPath();
  ctx.moveTo(-w / 2, -h / 2);
  ctx.lineTo(w / 2, -h / 2);
  ctx.lineTo(w / 2, -r);
  // The last argument makes the arc run anticlockwise, through the inside of the ticket, so it
  // cuts a notch. Without it the end would bulge outwards. The left end mirrors this.
  ctx.arc(w / 2, 0, r, -Math.PI / 2, Math.PI / 2, true);
  ctx.lineTo(w / 2, h / 2);
  ctx.lineTo(-w / 2, h / 2);
  ctx.lineTo(-w / 2, r);
  ctx.arc(-w / 2, 0, r, Math.PI / 2, -Math.PI / 2, true);
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
  // perforation
  ctx.strokeStyle = 'rgba(255,255,255,0.7)';
  ctx.lineWidth = 1.4;
  ctx.setLineDash([3, 3]);
  ctx.beginPath();
  // The dashes stand 28 % of the width in from the right end, marking off a stub. The text or star
  // is shifted left by 12 % to sit near the middle of the wider part.
  ctx.moveTo(w / 2 - w * 0.28, -h / 2 + 3);
  ctx.lineTo(w / 2 - w * 0.28, h / 2 - 3);
  ctx.stroke();
  ctx.setLineDash([]);
  if (label) {
    ctx.fillStyle = WHITE;
    ctx.font = `bold ${Math.round(h * 0.34)}px sans-serif`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(label, -w * 0.12, 1);
  } else {
    star(ctx, -w * 0.12, 0, h * 0.22, 'rgba(255,255,255,0.9)');
  }
  ctx.restore();
}

/** A coin seen face on, with its rim. */
function coin(ctx: Ctx, x: number, y: number, r: number): void {
  // A darker disc set lower by 12 % of the radius shows beneath the face as the coin's thickness,
  // so it has to be painted first.
  circle(ctx, x, y + r * 0.12, r, GOLD);
  circle(ctx, x, y, r, LEMON);
  circle(ctx, x, y, r * 0.72, YELLOW);
  ctx.fillStyle = GOLD;
  ctx.font = `bold ${Math.round(r * 0.9)}px sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText('F', x, y + 1);
}

/** A gift box with a ribbon and a bow. */
function gift(
  ctx: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  box: string,
  lid: string,
  ribbon: string,
): void {
  // The lid takes 24 % of the height and the box begins 60 % down the lid, so the two overlap. For
  // a height of 120 the lid is 28.8 high and the box starts 17.28 below the top.
  const lidH = h * 0.24;
  fillRR(ctx, x - w / 2, y - h / 2 + lidH * 0.6, w, h - lidH * 0.6, 8, box);
  fillRR(ctx, x - w / 2 - 6, y - h / 2, w + 12, lidH, 6, lid);
  fillRR(ctx, x - w * 0.08, y - h / 2, w * 0.16, h, 2, ribbon);
  // bow
  ctx.fillStyle = ribbon;
  // The side flips both the shift and the tilt, giving two mirrored loops. The bow rises above y -
  // h / 2, so the gift needs more room than its height h.
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.ellipse(x + side * w * 0.16, y - h / 2 - 10, w * 0.17, 11, side * -0.5, 0, Math.PI * 2);
    ctx.fill();
  }
  circle(ctx, x, y - h / 2 - 6, 7, ribbon);
  // light on the box
  ctx.save();
  // White at 14 % opacity lightens whatever box colour lies under it, so no lighter tone is needed
  // per gift.
  ctx.globalAlpha = 0.14;
  fillRR(ctx, x - w / 2 + 8, y - h / 2 + lidH + 6, w * 0.18, h * 0.5, 5, WHITE);
  ctx.restore();
}

/** A smiling person from the chest up, arms optional. */
function person(
  ctx: Ctx,
  x: number,
  y: number,
  s: number,
  opts: { shirt: string; skin: string; hair: string; armsUp?: boolean },
): void {
  const { shirt, skin, hair, armsUp } = opts;
  ctx.save();
  ctx.translate(x, y);
  // All coordinates below are in the figure's own units around (x, y). Line widths grow with s
  // too, which keeps arms and smile in proportion.
  ctx.scale(s, s);
  if (armsUp) {
    ctx.strokeStyle = shirt;
    ctx.lineCap = 'round';
    ctx.lineWidth = 13;
    // The arms are painted before the body so that the shirt covers their lower ends at the
    // shoulders. Each hand sits just past the end of its sleeve.
    for (const side of [-1, 1]) {
      ctx.beginPath();
      ctx.moveTo(side * 22, 10);
      ctx.quadraticCurveTo(side * 44, -10, side * 40, -42);
      ctx.stroke();
      circle(ctx, side * 40, -48, 7.5, skin);
    }
  }
  // body
  ctx.beginPath();
  ctx.moveTo(-34, 60);
  ctx.quadraticCurveTo(-36, 4, 0, 2);
  ctx.quadraticCurveTo(36, 4, 34, 60);
  ctx.closePath();
  ctx.fillStyle = shirt;
  ctx.fill();
  // neck and head
  fillRR(ctx, -6, -8, 12, 14, 4, skin);
  circle(ctx, 0, -26, 21, skin);
  ctx.beginPath();
  // Angles run clockwise on screen, so from just over 180 to just under 360 degrees the arc
  // follows the top of the head. The ellipse after it fills out the crown.
  ctx.arc(0, -30, 22, Math.PI * 1.02, Math.PI * 1.98);
  ctx.quadraticCurveTo(20, -44, 0, -48);
  ctx.fillStyle = hair;
  ctx.fill();
  ctx.beginPath();
  ctx.ellipse(0, -42, 21, 9, 0, Math.PI, Math.PI * 2);
  ctx.fill();
  // face
  circle(ctx, -7.5, -26, 2.3, INK);
  circle(ctx, 7.5, -26, 2.3, INK);
  ctx.strokeStyle = INK;
  ctx.lineWidth = 2.2;
  ctx.lineCap = 'round';
  ctx.beginPath();
  // From 27 to 153 degrees the arc passes through the bottom of its circle, which makes the mouth
  // curve up at the ends.
  ctx.arc(0, -20, 8, 0.15 * Math.PI, 0.85 * Math.PI);
  ctx.stroke();
  ctx.restore();
}

/** 1. Welcome: a big gift with tickets and sparkles around it. */
function welcome(ctx: Ctx): void {
  // Two discs of the same translucent blue; where they overlap the tone is deeper, which gives a
  // brighter edge and a darker middle.
  circle(ctx, 160, 150, 112, 'rgba(59,130,246,0.14)');
  circle(ctx, 160, 150, 82, 'rgba(59,130,246,0.14)');
  shadow(ctx, 160, 250, 78, 10);
  gift(ctx, 160, 182, 122, 120, BLUE, SKY, YELLOW);
  ticket(ctx, 62, 108, 78, 36, SKY, -0.35);
  ticket(ctx, 262, 96, 74, 34, YELLOW, 0.3);
  ticket(ctx, 270, 212, 64, 30, BLUE, -0.2);
  star(ctx, 66, 214, 12, YELLOW);
  sparkle(ctx, 110, 50, 10, YELLOW);
  sparkle(ctx, 222, 40, 7, SKY);
  sparkle(ctx, 40, 166, 6, BLUE);
  // Painted last, so its pieces may lie over the tickets and the gift's bow.
  confetti(ctx, 11, 22, [20, 20, 300, 120], [YELLOW, SKY, BLUE, PALE_BLUE]);
}

/** A raffle card: picture area, title bars and a progress bar. */
function raffleCard(
  ctx: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  angle: number,
  accent: string,
  selected: boolean,
): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(angle);
  // The inner save limits the shadow to the white card. Otherwise every bar and picture painted
  // after it would cast one too. The outer save holds the position and the angle.
  ctx.save();
  ctx.shadowColor = 'rgba(30,58,138,0.25)';
  ctx.shadowBlur = 16;
  ctx.shadowOffsetY = 6;
  fillRR(ctx, -w / 2, -h / 2, w, h, 14, WHITE);
  ctx.restore();
  if (selected) {
    // The outline is traced again and stroked without the shadow. The line is centred on the
    // card's edge, so 2 of its 4 units lie outside the card.
    rr(ctx, -w / 2, -h / 2, w, h, 14);
    ctx.strokeStyle = YELLOW;
    ctx.lineWidth = 4;
    ctx.stroke();
  }
  fillRR(ctx, -w / 2 + 8, -h / 2 + 8, w - 16, h * 0.46, 10, accent);
  // The gift is centred in the picture area, with sizes taken from the card so that it scales
  // along. Its ribbon turns gold when the accent is yellow, where a yellow one would not show.
  gift(
    ctx,
    0,
    -h / 2 + 8 + h * 0.25,
    w * 0.34,
    h * 0.26,
    'rgba(255,255,255,0.9)',
    WHITE,
    accent === YELLOW ? GOLD : YELLOW,
  );
  fillRR(ctx, -w / 2 + 10, h * 0.06, w * 0.62, 8, 4, INK);
  fillRR(ctx, -w / 2 + 10, h * 0.06 + 14, w * 0.42, 6, 3, CLOUD);
  fillRR(ctx, -w / 2 + 10, h / 2 - 22, w - 20, 7, 3.5, CLOUD);
  // Painted over the full-length grey bar. On the selected card, 116 wide, the bar is 96 long and
  // the green part about 69; on the others 40 % is filled in blue.
  fillRR(ctx, -w / 2 + 10, h / 2 - 22, (w - 20) * (selected ? 0.72 : 0.4), 7, 3.5, selected ? GREEN : SKY);
  ctx.restore();
}

/** 2. Choose: three raffle cards fanned out, the middle one picked by a pointing hand. */
function choose(ctx: Ctx): void {
  circle(ctx, 160, 150, 118, 'rgba(59,130,246,0.12)');
  // The side cards come first, leaning in opposite directions, so that the larger middle card
  // covers their inner edges.
  raffleCard(ctx, 82, 156, 104, 150, -0.22, SKY, false);
  raffleCard(ctx, 238, 156, 104, 150, 0.22, PALE_BLUE, false);
  raffleCard(ctx, 160, 140, 116, 166, 0, BLUE, true);
  // check badge
  circle(ctx, 212, 64, 17, GREEN);
  ctx.strokeStyle = WHITE;
  ctx.lineWidth = 4;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  ctx.moveTo(204, 64);
  ctx.lineTo(210, 70);
  ctx.lineTo(221, 57);
  ctx.stroke();
  // pointing hand
  ctx.save();
  // The hand is built upright around this point: finger, palm, then the cuff over the wrist. The
  // negative angle tilts it to the left, towards the middle card.
  ctx.translate(196, 232);
  ctx.rotate(-0.5);
  fillRR(ctx, -9, -34, 18, 40, 9, SKIN);
  fillRR(ctx, -20, -2, 40, 36, 12, SKIN);
  fillRR(ctx, -22, 26, 44, 22, 6, BLUE);
  ctx.restore();
  sparkle(ctx, 48, 60, 9, YELLOW);
  sparkle(ctx, 284, 250, 8, SKY);
  star(ctx, 276, 52, 9, YELLOW);
}

/** 3. Pay: a phone showing a confirmed payment, with coins and a wallet. */
function pay(ctx: Ctx): void {
  circle(ctx, 160, 150, 118, 'rgba(250,204,21,0.18)');
  shadow(ctx, 160, 272, 70, 8);
  // phone
  ctx.save();
  // The shadow belongs to the phone's body alone; the restore below ends it before the screen and
  // its contents are painted.
  ctx.shadowColor = 'rgba(30,41,59,0.28)';
  ctx.shadowBlur = 18;
  ctx.shadowOffsetY = 8;
  fillRR(ctx, 104, 24, 112, 236, 20, INK);
  ctx.restore();
  // The screen leaves a frame of 7 units at the sides and 10 at the top and bottom. The contents
  // use picture coordinates, so moving the phone means moving each of them.
  fillRR(ctx, 111, 34, 98, 216, 14, WHITE);
  fillRR(ctx, 146, 40, 28, 6, 3, INK);
  fillRR(ctx, 119, 56, 82, 40, 10, BLUE);
  ctx.fillStyle = WHITE;
  ctx.font = 'bold 13px sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText('1 000 F', 160, 77);
  circle(ctx, 160, 134, 24, GREEN);
  ctx.strokeStyle = WHITE;
  ctx.lineWidth = 5;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  // Left tip, corner and right tip of the check, placed around the disc's centre at (160, 134).
  ctx.moveTo(149, 134);
  ctx.lineTo(157, 142);
  ctx.lineTo(172, 125);
  ctx.stroke();
  fillRR(ctx, 124, 172, 72, 8, 4, INK);
  fillRR(ctx, 132, 186, 56, 6, 3, CLOUD);
  fillRR(ctx, 121, 210, 78, 26, 10, YELLOW);
  fillRR(ctx, 140, 220, 40, 6, 3, GOLD);
  // wallet on the left
  ctx.save();
  // The wallet is drawn around its own centre and tilted slightly as a whole: the flap overlaps
  // the body, then come the clasp and its button.
  ctx.translate(62, 196);
  ctx.rotate(-0.12);
  fillRR(ctx, -38, -26, 76, 54, 10, GOLD);
  fillRR(ctx, -38, -34, 70, 22, 8, LEMON);
  fillRR(ctx, 10, -6, 32, 20, 7, YELLOW);
  circle(ctx, 20, 4, 4, GOLD);
  ctx.restore();
  // coins on the right
  coin(ctx, 258, 214, 20);
  coin(ctx, 276, 170, 15);
  coin(ctx, 244, 128, 12);
  sparkle(ctx, 60, 90, 10, YELLOW);
  sparkle(ctx, 282, 96, 7, GOLD);
  star(ctx, 52, 140, 7, LEMON);
}

/** 4. The draw: a glass drum full of tickets, the golden winner rising out of it. */
function draw(ctx: Ctx): void {
  circle(ctx, 160, 150, 118, 'rgba(59,130,246,0.13)');
  // rays behind the winning ticket
  ctx.save();
  ctx.translate(160, 72);
  for (let i = 0; i < 12; i++) {
    // The rotation adds up from pass to pass: twelve steps of 30 degrees make a full turn, so the
    // same upward triangle becomes evenly spaced rays. The restore undoes it.
    ctx.rotate(Math.PI / 6);
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(-8, -78);
    ctx.lineTo(8, -78);
    ctx.closePath();
    ctx.fillStyle = 'rgba(250,204,21,0.22)';
    ctx.fill();
  }
  ctx.restore();
  shadow(ctx, 160, 276, 84, 9);
  // stand
  fillRR(ctx, 96, 246, 128, 22, 8, BLUE);
  fillRR(ctx, 120, 226, 16, 26, 4, SKY);
  fillRR(ctx, 184, 226, 16, 26, 4, SKY);
  // drum
  circle(ctx, 160, 172, 66, 'rgba(147,197,253,0.45)');
  ctx.save();
  ctx.beginPath();
  ctx.arc(160, 172, 62, 0, Math.PI * 2);
  // Tickets reaching past the glass are cut off at radius 62. A clip can only be narrowed until
  // restore, so without the surrounding save everything later would be cut as well.
  ctx.clip();
  const rnd = new SeededRandom(7);
  const colors = [SKY, BLUE, PALE_BLUE, '#60A5FA'];
  for (let i = 0; i < 16; i++) {
    // Ticket centres fall between 110 and 210 across and 168 and 232 down. With the drum's centre
    // at 172, they pile up in its lower half.
    const x = 110 + rnd.nextDouble() * 100;
    const y = 168 + rnd.nextDouble() * 64;
    // Colours go round in order instead of using a random draw. The angle lies within 0.8 radians
    // either way.
    ticket(ctx, x, y, 44, 22, colors[i % colors.length], (rnd.nextDouble() - 0.5) * 1.6);
  }
  ctx.restore();
  ctx.beginPath();
  // This ring covers radii 61.5 to 66.5, hiding both the cut edge of the tickets at 62 and the rim
  // of the glass disc at 66. It must be stroked after the tickets.
  ctx.arc(160, 172, 64, 0, Math.PI * 2);
  ctx.strokeStyle = BLUE;
  ctx.lineWidth = 5;
  ctx.stroke();
  ctx.save();
  ctx.globalAlpha = 0.5;
  ctx.beginPath();
  // A short arc at the upper left, inside the ring, reads as light on the glass; it lies over the
  // tickets.
  ctx.arc(160, 172, 52, Math.PI * 1.1, Math.PI * 1.45);
  ctx.strokeStyle = WHITE;
  ctx.lineWidth = 6;
  ctx.lineCap = 'round';
  ctx.stroke();
  ctx.restore();
  // crank
  ctx.strokeStyle = BLUE;
  ctx.lineWidth = 6;
  ctx.lineCap = 'round';
  ctx.beginPath();
  // Starts on the drum's ring, 64 units right of its centre, then goes out and up to the knob.
  ctx.moveTo(224, 172);
  ctx.lineTo(250, 172);
  ctx.lineTo(250, 146);
  ctx.stroke();
  circle(ctx, 250, 142, 7, YELLOW);
  // the winner
  ticket(ctx, 160, 68, 96, 44, YELLOW, -0.08, 'N° 7');
  star(ctx, 100, 40, 10, YELLOW);
  star(ctx, 222, 34, 8, YELLOW);
  sparkle(ctx, 60, 110, 9, SKY);
  sparkle(ctx, 264, 100, 8, YELLOW);
}

/** 5. Win: a happy winner with a trophy and a gift, under confetti. */
function win(ctx: Ctx): void {
  circle(ctx, 160, 150, 118, 'rgba(250,204,21,0.18)');
  // Painted before the person, trophy and gift, so it stays behind them.
  confetti(ctx, 23, 40, [24, 14, 296, 150], [YELLOW, SKY, BLUE, RED, GREEN, LEMON]);
  shadow(ctx, 160, 276, 100, 9);
  // At scale 1.55 the shirt ends at y = 263, just above the ground shadow, and the raised hands
  // reach about y = 96.
  person(ctx, 160, 170, 1.55, { shirt: BLUE, skin: SKIN_DARK, hair: INK, armsUp: true });
  // trophy on the left
  ctx.save();
  ctx.translate(66, 220);
  fillRR(ctx, -22, 36, 44, 12, 4, GOLD);
  fillRR(ctx, -6, 18, 12, 20, 3, GOLD);
  ctx.beginPath();
  ctx.moveTo(-26, -28);
  ctx.lineTo(26, -28);
  ctx.quadraticCurveTo(26, 22, 0, 22);
  ctx.quadraticCurveTo(-26, 22, -26, -28);
  ctx.fillStyle = YELLOW;
  ctx.fill();
  ctx.strokeStyle = GOLD;
  ctx.lineWidth = 5;
  for (const side of [-1, 1]) {
    ctx.beginPath();
    // Each handle is the half circle that faces away from the cup: the right one runs from -90 to
    // 90 degrees, the left one from 90 to 270.
    ctx.arc(
      side * 28,
      -12,
      10,
      side > 0 ? -Math.PI / 2 : Math.PI / 2,
      side > 0 ? Math.PI / 2 : (3 * Math.PI) / 2,
    );
    ctx.stroke();
  }
  star(ctx, 0, -6, 10, WHITE);
  ctx.restore();
  // gift on the right
  gift(ctx, 256, 236, 62, 56, SKY, BLUE, YELLOW);
  sparkle(ctx, 48, 150, 9, YELLOW);
  sparkle(ctx, 282, 160, 8, GOLD);
  star(ctx, 268, 60, 9, YELLOW);
  star(ctx, 52, 56, 7, SKY);
  // a star on the shirt
  ctx.fillStyle = 'rgba(255,255,255,0.85)';
  // This star is a text character, so its look depends on the sans-serif font of the machine. It
  // is placed in picture coordinates and does not follow the person if that figure moves.
  ctx.font = 'bold 22px sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText('★', 160, 232);
}

/**
 * Pairs each output file with its painter. Keep the .webp ending, since the preview name is made
 * by replacing it.
 */
const PICTURES: [string, (ctx: Ctx) => void][] = [
  ['onboarding1.webp', welcome],
  ['choix.webp', choose],
  ['Paiement_et_tirage.webp', pay],
  ['tirage_au_ticket_gagnant.webp', draw],
  ['Gagnant_joyeux.webp', win],
];

/**
 * Each picture gets a fresh canvas, so colours, fonts and transforms left by one painter cannot
 * reach the next. The scale must be set before the painter runs, as all painters work in design
 * units.
 */
function paint(fn: (ctx: Ctx) => void) {
  const canvas = createCanvas(W * SCALE, H * SCALE);
  const ctx = canvas.getContext('2d');
  ctx.scale(SCALE, SCALE);
  fn(ctx);
  return canvas;
}

const previewAt = process.argv.indexOf('--preview');
/**
 * If --preview is the last argument, the value is undefined and no preview is written, the same as
 * without the option. A relative folder counts from the current directory, unlike outDir.
 */
const previewDir = previewAt >= 0 ? process.argv[previewAt + 1] : null;
mkdirSync(outDir, { recursive: true });
for (const [name, fn] of PICTURES) {
  const canvas = paint(fn);
  const webp = canvas.toBuffer('image/webp', 88);
  writeFileSync(join(outDir, name), webp);
  if (previewDir) {
    mkdirSync(previewDir, { recursive: true });
    // The preview is encoded from the same canvas as a lossless PNG, so it shows the picture
    // without WebP compression.
    writeFileSync(join(previewDir, name.replace('.webp', '.png')), canvas.toBuffer('image/png'));
  }
  console.log(`${name}: ${webp.length} bytes`);
}
