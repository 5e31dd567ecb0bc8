/**
 * The splash artwork as one vector description, in design units (x from 128 to 888, y from 0 to
 * 1024): a lucky cat holding the name plate, waving its raised paw. The asset generator paints
 * the pictures from it and traces the neon outlines from the same paths.
 */

export type ArtLayer = 'base' | 'paw';

/**
 * Both end points are in design units like the paths, so they must move along with the shape they
 * colour. Each stop pairs an offset from 0 to 1 with a colour.
 */
export interface Gradient {
  readonly from: readonly [number, number];
  readonly to: readonly [number, number];
  readonly stops: ReadonlyArray<readonly [number, string]>;
}

/**
 * The fill is painted first and the stroke over it, with alpha weakening both. A missing width is
 * painted as 4, a missing alpha as 1.
 */
export interface ArtShape {
  readonly layer: ArtLayer;
  /** Absolute path commands M, L, C, Q and Z only. */
  readonly d: string;
  readonly fill?: string | Gradient;
  /** What is stroked, when not the whole outline (an arm melting into the body). */
  readonly strokeD?: string;
  readonly stroke?: string;
  readonly width?: number;
  readonly alpha?: number;
  /** Start delay (0..1) of the neon outline traced from this path; untraced without one. */
  readonly outline?: number;
}

export const BLUE = '#034AA8';
export const MID_BLUE = '#3D7BE0';
export const LIGHT_BLUE = '#8DB4FF';
export const PALE_BLUE = '#EAF1FF';
export const GOLD = '#FFD34D';

/**
 * Going back through Number drops trailing zeros, so 12.50 prints as 12.5.
 */
const f = (n: number) => Number(n.toFixed(2));
/**
 * Control point distance, as a share of the radius, at which one cubic curve comes very close to a
 * quarter circle.
 */
const KAPPA = 0.5522847498;

/**
 * Draws four quarter curves, starting and ending at the rx end. With y pointing down, a positive
 * rotation turns clockwise. ellipse(0, 0, 100, 50) opens with M 100 0 and C 100 27.61 55.23 50 0
 * 50.
 */
export function ellipse(cx: number, cy: number, rx: number, ry: number, rotationDeg = 0): string {
  const a = (rotationDeg * Math.PI) / 180;
  const pt = (x: number, y: number) => {
    const px = cx + x * Math.cos(a) - y * Math.sin(a);
    const py = cy + x * Math.sin(a) + y * Math.cos(a);
    return `${f(px)} ${f(py)}`;
  };
  const k = KAPPA;
  return [
    `M ${pt(rx, 0)}`,
    `C ${pt(rx, k * ry)} ${pt(k * rx, ry)} ${pt(0, ry)}`,
    `C ${pt(-k * rx, ry)} ${pt(-rx, k * ry)} ${pt(-rx, 0)}`,
    `C ${pt(-rx, -k * ry)} ${pt(-k * rx, -ry)} ${pt(0, -ry)}`,
    `C ${pt(k * rx, -ry)} ${pt(rx, -k * ry)} ${pt(rx, 0)}`,
    'Z',
  ].join(' ');
}

export const circle = (cx: number, cy: number, r: number): string => ellipse(cx, cy, r, r);

/**
 * Keep r within half of the shorter side, or the straight edges run backwards. k is the distance
 * of the control points from the sharp corner: r = 44 gives about 19.7.
 */
export function roundRect(x: number, y: number, w: number, h: number, r: number): string {
  const k = r * (1 - KAPPA);
  return [
    `M ${x + r} ${y}`,
    `L ${x + w - r} ${y}`,
    `C ${x + w - k} ${y} ${x + w} ${y + k} ${x + w} ${y + r}`,
    `L ${x + w} ${y + h - r}`,
    `C ${x + w} ${y + h - k} ${x + w - k} ${y + h} ${x + w - r} ${y + h}`,
    `L ${x + r} ${y + h}`,
    `C ${x + k} ${y + h} ${x} ${y + h - k} ${x} ${y + h - r}`,
    `L ${x} ${y + r}`,
    `C ${x} ${y + k} ${x + k} ${y} ${x + r} ${y}`,
    'Z',
  ].join(' ');
}

/** Mirrors a path about the cat's centre line x = 540. */
export function mirror(d: string): string {
  // Splits on white space, so command letters must stand apart from their numbers, and reads the
  // numbers as x, y pairs: M 408 292 becomes M 672 292. Commands with other arguments, such as H,
  // V or A, would upset the pairing.
  const tokens = d.split(/\s+/);
  const out: string[] = [];
  let xNext = true;
  for (const tok of tokens) {
    if (/^[A-Za-z]$/.test(tok)) {
      out.push(tok);
      xNext = true;
      continue;
    }
    const v = Number(tok);
    out.push(String(f(xNext ? 1080 - v : v)));
    xNext = !xNext;
  }
  return out.join(' ');
}

/** The raised paw's axis: from the wrist up and to the right. */
const PAW_DEG = (Math.atan2(-113, 72) * 180) / Math.PI;
const PAW_C = { x: 280, y: 464 };
/**
 * Places a point in the paw's own tilted frame: d runs up and to the right along the axis (about
 * -57.5 degrees), across runs at right angles to it, down and to the right. along(10) is roughly
 * (285.4, 455.6).
 */
const along = (d: number, across = 0) => {
  const a = (PAW_DEG * Math.PI) / 180;
  return {
    x: PAW_C.x + Math.cos(a) * d - Math.sin(a) * across,
    y: PAW_C.y + Math.sin(a) * d + Math.cos(a) * across,
  };
};

/**
 * Builds from the bottom coin up, each as a side and then a face, so a higher coin covers the one
 * beneath. count must be at least 1, because the mark on the top face is pushed after the loop.
 */
const coinStack = (cx: number, bottom: number, rx: number, count: number, delay: number): ArtShape[] => {
  const ry = rx / 3;
  const shapes: ArtShape[] = [];
  for (let i = 0; i < count; i++) {
    // Coins rise by 1.15 ry. For bottom 1008 and rx 50, ry is 16.67 and the faces sit at 991.33,
    // 972.17 and 953.
    const cy = bottom - ry - i * (ry * 1.15);
    // The side hangs from the face's widest points and bows to about 1.11 ry below cy; the face
    // pushed next hides its upper part.
    const side = `M ${cx - rx} ${cy} L ${cx - rx} ${cy + ry * 0.55} C ${cx - rx} ${cy + ry * 1.3} ${cx + rx} ${cy + ry * 1.3} ${cx + rx} ${cy + ry * 0.55} L ${cx + rx} ${cy} Z`;
    shapes.push({ layer: 'base', d: side, fill: '#E0A800', stroke: BLUE, width: 5 });
    // Just the topmost face gets the delay, so a stack adds one neon outline however many coins it
    // has.
    shapes.push({
      layer: 'base',
      d: ellipse(cx, cy, rx, ry),
      fill: {
        from: [cx - rx, cy - ry],
        to: [cx + rx, cy + ry],
        stops: [
          [0, '#FFF1A8'],
          [0.5, GOLD],
          [1, '#E8AE10'],
        ],
      },
      stroke: BLUE,
      width: 5,
      outline: i === count - 1 ? delay : undefined,
    });
  }
  const top = bottom - ry - (count - 1) * (ry * 1.15);
  shapes.push({
    layer: 'base',
    d: ellipse(cx, top, rx * 0.22, ry * 0.3),
    fill: '#FFFFFF',
    stroke: '#965F00',
    width: 3,
  });
  return shapes;
};

/**
 * Runs from the bottom edge up the left side, over both ears and down the right. It is written out
 * whole and is not quite symmetric: the ear tips are at x 405 and 677, while mirror would give
 * 675. A change on one side needs its own edit on the other.
 */
const SILHOUETTE = [
  'M 560 1002',
  'L 362 1002',
  'C 304 1002 292 962 298 902',
  'C 306 812 338 716 400 642',
  'C 368 606 352 566 356 518',
  'C 360 452 372 404 392 372',
  'C 388 330 392 296 405 268',
  'C 434 282 462 300 488 322',
  'C 522 308 558 308 592 322',
  'C 618 300 648 282 677 268',
  'C 690 296 694 330 690 372',
  'C 710 404 722 452 724 518',
  'C 726 566 710 608 680 642',
  'C 742 716 790 812 798 902',
  'C 804 962 790 1002 736 1002',
  'Z',
].join(' ');

const LEFT_EAR = 'M 408 292 C 428 304 448 318 466 334 C 446 340 424 352 404 366 C 400 340 401 314 408 292 Z';
/**
 * Both curves join the same two corners; the upper peaks at y 440 and the lower at 456.5, which
 * leaves a thin crescent.
 */
const LEFT_EYE = 'M 438 470 C 452 430 492 430 506 470 C 494 452 450 452 438 470 Z';
const LEFT_CHEEK = ellipse(444, 512, 30, 15);

/**
 * Array order is paint order within a layer. The left coins come before the body, which therefore
 * covers them where they meet, and the plate comes after the body and the arm. Outline delays are
 * independent of this order.
 */
export const ART: readonly ArtShape[] = [
  ...coinStack(262, 1008, 50, 3, 0.9),
  { layer: 'base', d: SILHOUETTE, fill: '#FFFFFF', stroke: BLUE, width: 9, outline: 0 },
  { layer: 'base', d: ellipse(470, 872, 118, 104), fill: PALE_BLUE },
  { layer: 'base', d: LEFT_EAR, fill: LIGHT_BLUE, outline: 0.7 },
  { layer: 'base', d: mirror(LEFT_EAR), fill: LIGHT_BLUE, outline: 0.72 },
  { layer: 'base', d: 'M 520 338 L 520 372', stroke: MID_BLUE, width: 10 },
  { layer: 'base', d: 'M 540 332 L 540 378', stroke: MID_BLUE, width: 10 },
  { layer: 'base', d: 'M 560 338 L 560 372', stroke: MID_BLUE, width: 10 },
  { layer: 'base', d: LEFT_EYE, fill: BLUE, stroke: BLUE, width: 6, outline: 0.8 },
  { layer: 'base', d: mirror(LEFT_EYE), fill: BLUE, stroke: BLUE, width: 6, outline: 0.82 },
  { layer: 'base', d: LEFT_CHEEK, fill: LIGHT_BLUE, alpha: 0.55 },
  { layer: 'base', d: mirror(LEFT_CHEEK), fill: LIGHT_BLUE, alpha: 0.55 },
  {
    layer: 'base',
    d: 'M 524 494 C 524 486 556 486 556 494 C 556 500 546 508 540 510 C 534 508 524 500 524 494 Z',
    fill: LIGHT_BLUE,
    stroke: BLUE,
    width: 5,
    outline: 0.86,
  },
  {
    layer: 'base',
    d: 'M 540 510 L 540 520 M 510 518 C 516 534 536 534 540 520 C 544 534 564 534 570 518',
    stroke: BLUE,
    width: 6,
  },
  { layer: 'base', d: 'M 418 494 L 362 480 M 416 510 L 358 512 M 420 526 L 364 544', stroke: BLUE, width: 5 },
  {
    layer: 'base',
    d: mirror('M 418 494 L 362 480 M 416 510 L 358 512 M 420 526 L 364 544'),
    stroke: BLUE,
    width: 5,
  },
  {
    layer: 'base',
    d: 'M 392 584 C 470 632 610 632 688 584 L 692 614 C 610 664 470 664 388 614 Z',
    fill: MID_BLUE,
    stroke: BLUE,
    width: 6,
    outline: 0.5,
  },
  {
    layer: 'base',
    d: circle(540, 652, 30),
    fill: {
      from: [515, 625],
      to: [565, 680],
      stops: [
        [0, '#FFF1A8'],
        [0.5, GOLD],
        [1, '#D99A00'],
      ],
    },
    stroke: BLUE,
    width: 6,
    outline: 0.6,
  },
  { layer: 'base', d: 'M 514 646 L 566 646', stroke: BLUE, width: 5 },
  { layer: 'base', d: circle(540, 664, 6), fill: BLUE },
  { layer: 'base', d: ellipse(408, 982, 50, 24), fill: '#FFFFFF', stroke: BLUE, width: 8, outline: 0.76 },
  { layer: 'base', d: ellipse(510, 986, 48, 22), fill: '#FFFFFF', stroke: BLUE, width: 8, outline: 0.78 },
  {
    layer: 'base',
    d: 'M 318 790 C 276 700 246 604 238 506 L 292 472 C 316 548 340 604 376 646 C 352 690 330 740 318 790 Z',
    strokeD: 'M 318 790 C 276 700 246 604 238 506 M 292 472 C 316 548 340 604 376 646',
    fill: '#FFFFFF',
    stroke: BLUE,
    width: 9,
    outline: 0.15,
  },
  {
    layer: 'base',
    d: roundRect(572, 698, 300, 258, 44),
    fill: {
      from: [572, 698],
      to: [872, 956],
      stops: [
        [0, '#FFF3C4'],
        [0.55, '#FFE07A'],
        [1, '#FFCB3D'],
      ],
    },
    stroke: BLUE,
    width: 8,
    outline: 0.35,
  },
  { layer: 'base', d: roundRect(586, 712, 272, 230, 34), stroke: '#FFFFFF', width: 4, alpha: 0.8 },
  { layer: 'base', d: circle(588, 902, 40), fill: '#FFFFFF', stroke: BLUE, width: 8, outline: 0.55 },
  { layer: 'base', d: 'M 574 868 L 570 884 M 596 866 L 596 882', stroke: BLUE, width: 5 },
  ...coinStack(838, 1007, 36, 2, 1),
  {
    layer: 'paw',
    d: ellipse(PAW_C.x, PAW_C.y, 70, 56, PAW_DEG),
    fill: '#FFFFFF',
    stroke: BLUE,
    width: 9,
    outline: 0.25,
  },
  { layer: 'paw', d: ellipse(along(-10).x, along(-10).y, 24, 28, PAW_DEG), fill: LIGHT_BLUE },
  ...[-1, 0, 1].map((k): ArtShape => ({
    layer: 'paw',
    d: circle(along(36 - Math.abs(k) * 6, 26 * k).x, along(36 - Math.abs(k) * 6, 26 * k).y, 10),
    fill: LIGHT_BLUE,
  })),
];
