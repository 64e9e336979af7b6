/**
 * The artwork that is drawn from parameters, as SVG: the LIVE badge's frames, the sample
 * catalog's league emblems and its team logos. The fixed images are SVG files in assets/artwork.
 */

type Pt = [number, number];

/**
 * Keeps at most two decimals, which shortens the markup: 37.499 becomes "37.5" and 64 stays "64",
 * without trailing zeros.
 */
const n = (v: number) => String(Math.round(v * 100) / 100);
const points = (pts: Pt[]) => pts.map(([x, y]) => `${n(x)},${n(y)}`).join(' ');
/**
 * Padding restores leading zeros that toString drops: 0x0e6e99 prints as "e6e99" and would
 * otherwise give a five-digit colour.
 */
const hex = (c: number) => `#${c.toString(16).padStart(6, '0')}`;

/**
 * The viewBox repeats the pixel size, so one unit in the body is one pixel at natural size. The
 * body goes in unescaped and must already be valid SVG markup.
 */
function svg(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${body}</svg>`
  );
}

/** A point on an ellipse; degrees run clockwise on screen from the positive x axis. */
function at(cx: number, cy: number, rx: number, ry: number, degrees: number): Pt {
  // Screen y grows downwards, so adding the sine turns clockwise: 90 degrees is the bottom of the
  // ellipse and -90 the top.
  const t = (degrees * Math.PI) / 180;
  return [cx + rx * Math.cos(t), cy + ry * Math.sin(t)];
}

/**
 * The default rotation puts the first corner at the top, so a pentagon has corners at -90, -18,
 * 54, 126 and 198 degrees.
 */
function regular(cx: number, cy: number, r: number, sides: number, rotate = -90): Pt[] {
  return Array.from({ length: sides }, (_, i) => at(cx, cy, r, r, rotate + (i * 360) / sides));
}

/**
 * Even steps are tips and odd ones notches. Five tips give ten points, 36 degrees apart, starting
 * with the tip at the top.
 */
function star(cx: number, cy: number, outer: number, inner: number, tips = 5): Pt[] {
  return Array.from({ length: tips * 2 }, (_, i) =>
    at(cx, cy, i % 2 ? inner : outer, i % 2 ? inner : outer, -90 + (i * 180) / tips),
  );
}

/** A band along an arc between two radii, with square ends. */
function arcBand(cx: number, cy: number, inner: number, outer: number, from: number, to: number) {
  // SVG needs this flag to choose the longer arc. The sweep below is fixed clockwise for the outer
  // edge, so `from` must be less than `to`; a full 360 degrees would not draw, because an arc
  // whose ends coincide is dropped.
  const large = Math.abs(to - from) > 180 ? 1 : 0;
  const [o1, o2] = [at(cx, cy, outer, outer, from), at(cx, cy, outer, outer, to)];
  // The inner edge is walked backwards, from `to` to `from`, so that the path closes as a band
  // instead of crossing itself.
  const [i2, i1] = [at(cx, cy, inner, inner, to), at(cx, cy, inner, inner, from)];
  return (
    `<path d="M${n(o1[0])} ${n(o1[1])}A${outer} ${outer} 0 ${large} 1 ${n(o2[0])} ${n(o2[1])}` +
    `L${n(i2[0])} ${n(i2[1])}A${inner} ${inner} 0 ${large} 0 ${n(i1[0])} ${n(i1[1])}Z"/>`
  );
}

const polygon = (pts: Pt[], fill: string) => `<polygon points="${points(pts)}" fill="${fill}"/>`;
const circle = (cx: number, cy: number, r: number, fill: string) =>
  `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}"/>`;
/**
 * A radius of 0 leaves the rx attribute out.
 */
const rect = (x: number, y: number, w: number, h: number, fill: string, rx = 0) =>
  `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}"${rx ? ` rx="${rx}"` : ''} fill="${fill}"/>`;
const bar = (x0: number, y0: number, x1: number, y1: number, width: number, colour: string) =>
  `<line x1="${n(x0)}" y1="${n(y0)}" x2="${n(x1)}" y2="${n(y1)}" stroke="${colour}" stroke-width="${n(width)}"/>`;
/**
 * A stroke lies half on each side of its radius, so radii 40 and 37.5 become a circle of radius
 * 38.75 with a 2.5 wide stroke.
 */
const ring = (cx: number, cy: number, outer: number, inner: number, colour: string) =>
  `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n((outer + inner) / 2)}" fill="none" stroke="${colour}" stroke-width="${n(outer - inner)}"/>`;

const BRAND = '#a00707';
const WHITE = '#ffffff';
const BLACK = '#111111';

/**
 * Blends each 8-bit channel on its own: t = 0 gives a, t = 1 gives b. White mixed with black at
 * 0.55 gives 255 - 140.25, rounded to 115, so "#737373".
 */
function mix(a: number, b: number, t: number): string {
  const channel = (shift: number) => {
    const [ca, cb] = [(a >> shift) & 255, (b >> shift) & 255];
    return Math.round(ca + (cb - ca) * t);
  };
  // The channels are packed without masking, so t must stay within 0 to 1 or one channel would
  // spill into its neighbour.
  return hex((channel(16) << 16) | (channel(8) << 8) | channel(0));
}

// ---------------------------------------------------------------- LIVE badge

const LIVE_SIZE = { width: 120, height: 48 } as const;

/** Letters on a 4.4-unit grid, 5 units high, strokes 4.6 wide. */
function liveLetters(): string {
  const [x, y, unit, stroke] = [44, 13, 4.4, 4.6];
  // Five units make 22, so the letters span y 13 to 35 and sit centred in the 48 high badge.
  const h = 5 * unit;
  const ix = x + 3.8 * unit;
  const vx = ix + stroke + 0.8 * unit;
  const ex = vx + 4.3 * unit;
  // Both strokes meet at the middle of a V 3.5 units wide. They run 1 past the letter height at
  // each end, and the clip path below trims them flat; without it their slanted ends would show.
  const v = (x0: number) => bar(x0, y - 1, vx + 1.75 * unit, y + h + 1, stroke * 1.05, BRAND);
  return [
    rect(x, y, stroke, h, BRAND),
    rect(x, y + h - stroke, 3 * unit, stroke, BRAND),
    rect(ix, y, stroke, h, BRAND),
    `<clipPath id="v"><rect x="${n(vx - unit)}" y="${y}" width="${n(6 * unit)}" height="${n(h)}"/></clipPath>`,
    `<g clip-path="url(#v)">${v(vx + stroke / 2)}${v(vx + 3.5 * unit - stroke / 2)}</g>`,
    rect(ex, y, stroke, h, BRAND),
    rect(ex, y, 2.8 * unit, stroke, BRAND),
    rect(ex, y + h / 2 - stroke / 2, 2.4 * unit, stroke, BRAND),
    rect(ex, y + h - stroke, 2.8 * unit, stroke, BRAND),
  ].join('');
}

/** One frame of the pulsing dot and its widening halo; `phase` runs from 0 to 1. */
export function liveFrame(phase: number): string {
  const [cx, cy] = [22, LIVE_SIZE.height / 2];
  // The outer radius grows from 9 to 21, so the halo ends at x 43, just before the L at 44, and
  // stays inside the badge's height.
  const halo = 9 + 12 * phase;
  // The cosine gives 1 at phase 0, 0 at 0.5 and 1 again at phase 1, so the dot loops without a
  // jump. The halo fades to nothing by phase 1, which hides its return to the small radius.
  const pulse = 0.5 + 0.5 * Math.cos(phase * 2 * Math.PI);
  return svg(
    LIVE_SIZE.width,
    LIVE_SIZE.height,
    `<g opacity="${n(0.6 * (1 - phase))}">${ring(cx, cy, halo, halo - 3, '#e0141e')}</g>` +
      circle(cx, cy, 8 + 2 * pulse, mix(0xa00707, 0xe0141e, pulse)) +
      liveLetters(),
  );
}

// ---------------------------------------------------------------- league emblems

/** Drawn on a 128-pixel square of their own colour; the app clips them to a circle. */
const EMBLEMS: Record<number, { bg: number; body: () => string }> = {
  1: {
    bg: 0x1e7b34,
    body: () => {
      const patches = [0, 1, 2, 3, 4].map((i) => {
        // These are the directions of the centre pentagon's corners, so each seam starts at one of
        // them.
        const t = -90 + i * 72;
        // The three points are the seam's start, the seam's end and the outer patch's centre.
        // Turned by 36 degrees, the patch points a corner inwards at 42 - 13 = 29, so a seam
        // ending at 34 joins it without a gap.
        const [a, b, c] = [14, 34, 42].map((r) => at(64, 64, r, r, t));
        return (
          bar(a[0], a[1], b[0], b[1], 3.5, BLACK) +
          polygon(regular(c[0], c[1], 13, 5, t + 36), BLACK)
        );
      });
      // The outer patches are centred at 42, beyond the ball's radius of 40, so the clip cuts them
      // at the edge. The ring comes last and covers that edge.
      return (
        `<clipPath id="ball"><circle cx="64" cy="64" r="40"/></clipPath>` +
        circle(64, 64, 40, WHITE) +
        `<g clip-path="url(#ball)">${polygon(regular(64, 64, 14, 5), BLACK)}${patches.join('')}</g>` +
        ring(64, 64, 40, 37.5, '#0b3d18')
      );
    },
  },
  2: {
    bg: 0x1b3a8c,
    // The handles span exactly 180 degrees and have no fill of their own, so they take the
    // group's. The star uses the background colour and looks cut out of the cup.
    body: () =>
      `<g fill="#f2c230"><path d="M40 28H88A24 34 0 0 1 40 28Z"/>` +
      `${arcBand(40, 44, 9, 15, 90, 270)}${arcBand(88, 44, 9, 15, -90, 90)}` +
      `${rect(59, 60, 10, 18, '#f2c230')}${rect(46, 76, 36, 9, '#f2c230', 3)}` +
      `${rect(40, 86, 48, 12, '#f2c230', 3)}</g>` +
      polygon(star(64, 40, 9, 4), '#1b3a8c'),
  },
  3: {
    bg: 0x4b1d7a,
    // The curved seams belong to circles centred at x 12 and 116. With radius 42 they reach 54 and
    // 74, 10 units either side of the middle.
    body: () =>
      `<clipPath id="ball"><circle cx="64" cy="64" r="40"/></clipPath>` +
      circle(64, 64, 40, '#f08a24') +
      `<g clip-path="url(#ball)" fill="#2a1205">${rect(62, 20, 4, 90, '#2a1205')}` +
      `${rect(20, 62, 90, 4, '#2a1205')}${arcBand(12, 64, 38, 42, -70, 70)}` +
      `${arcBand(116, 64, 38, 42, 110, 250)}</g>`,
  },
  4: {
    bg: 0x0e6e99,
    // The second stick is the first one mirrored by x' = 128 - x, so a change to the stick shows
    // on both sides.
    body: () => {
      const stick = bar(42, 22, 76, 92, 8, WHITE) + bar(76, 92, 96, 92, 10, WHITE);
      return (
        `${stick}<g transform="matrix(-1 0 0 1 128 0)">${stick}</g>` +
        `<ellipse cx="64" cy="102" rx="14" ry="6" fill="${BLACK}"/>` +
        `<ellipse cx="64" cy="99" rx="14" ry="6" fill="#333333"/>`
      );
    },
  },
  5: {
    bg: 0x0d5c4f,
    // The bat is drawn upright and then turned 30 degrees about the centre. The ball follows
    // outside that group, so its position is not rotated.
    body: () =>
      `<g transform="rotate(30 64 64)">${rect(58, 18, 12, 30, '#e8c07a')}` +
      `${rect(52, 44, 24, 66, '#e8c07a', 8)}${rect(58, 18, 12, 28, '#3a2a1a')}</g>` +
      circle(86, 88, 15, '#c8102e') +
      `<g fill="${WHITE}">${arcBand(86, 70, 16, 19, 55, 125)}${arcBand(86, 106, 16, 19, 235, 305)}</g>`,
  },
  6: {
    bg: 0x7a1040,
    body: () => ring(64, 64, 46, 41, '#f2c230') + polygon(star(64, 66, 36, 15), WHITE),
  },
};

export function leagueEmblem(id: number): string {
  const emblem = EMBLEMS[id];
  // An id without an entry stops here, so a new league needs its emblem added above first.
  if (!emblem) throw new Error(`no emblem for league ${id}`);
  return svg(128, 128, rect(0, 0, 128, 128, hex(emblem.bg)) + emblem.body());
}

// ---------------------------------------------------------------- team logos

const TEAM_COLOURS: [number, number][] = [
  [0x1b2a5c, 0xffffff],
  [0xc8102e, 0xffffff],
  [0x17803d, 0xf2c230],
  [0x5b2a86, 0xffffff],
  [0x6cace4, 0x0b2545],
  [0xf47b20, 0x111111],
  [0x0b5d2a, 0xffffff],
  [0x7a1f2b, 0xf2c230],
  [0x008c95, 0xffffff],
  [0xf6d21a, 0x12275a],
  [0x4a2a7a, 0xf2c230],
  [0x5f6770, 0x111111],
  [0x6b3e1f, 0xffffff],
  [0x1d4fd1, 0xd0d6dc],
  [0x9ed8f0, 0x0b2545],
  [0x3d4b5c, 0xf47b20],
  [0x1fb5a8, 0x12275a],
  [0x2343a8, 0xf6d21a],
  [0xd9b77a, 0x5a3413],
  [0xa3132b, 0x111111],
  [0x1f4fa0, 0xffffff],
  [0x11804a, 0xffffff],
  [0xd7261e, 0xf6d21a],
  [0x161616, 0xf2c230],
];

/** Shield, disc, hexagon or rounded square, as one SVG element carrying `attrs`. */
function teamShape(kind: number, attrs: string): string {
  // The kind picks one of four outlines. teamLogo asks for the same kind three times, so a case
  // must return a single element that can carry a fill or a transform.
  switch (kind % 4) {
    case 0:
      return `<path d="M16 14H112V62A48 56 0 0 1 64 118A48 56 0 0 1 16 62Z" ${attrs}/>`;
    case 1:
      return `<circle cx="64" cy="64" r="52" ${attrs}/>`;
    case 2:
      return `<polygon points="${points(regular(64, 64, 54, 6, 0))}" ${attrs}/>`;
    default:
      return `<rect x="14" y="14" width="100" height="100" rx="26" ${attrs}/>`;
  }
}

/**
 * Patterns may cover the whole 128 square, because teamLogo clips them to the inner shape.
 */
function teamPattern(kind: number, main: string, accent: string): string {
  switch (kind % 6) {
    case 0:
      // The stripes cover 34 to 46, 58 to 70 and 82 to 94, symmetric about the centre at 64.
      return [34, 58, 82].map((x) => rect(x, 0, 12, 128, accent)).join('');
    case 1:
      return rect(0, 52, 128, 24, accent);
    case 2:
      return polygon(
        [
          [0, 40],
          [64, 84],
          [128, 40],
          [128, 66],
          [64, 110],
          [0, 66],
        ],
        accent,
      );
    case 3:
      return polygon(star(64, 66, 30, 12), accent);
    case 4:
      // The line starts and ends 10 units outside the square, which keeps its cut ends out of
      // sight.
      return bar(-10, -10, 138, 138, 28, accent);
    default:
      return rect(0, 0, 64, 128, accent) + circle(64, 64, 16, main) + circle(64, 64, 9, accent);
  }
}

/** The i-th team's badge: a darker rim, its colour, and an accent pattern inside. */
export function teamLogo(i: number): string {
  // Colours start again after 24 teams. A negative index would find no pair and fail here.
  const [main, accent] = TEAM_COLOURS[i % TEAM_COLOURS.length];
  // Scaling alone would pull the shape towards the top left corner, so the centre is moved to the
  // origin first and back afterwards. The disc's radius 52 becomes 44.72, leaving a rim of about
  // 7.
  const inner = 'transform="translate(64 64) scale(0.86) translate(-64 -64)"';
  // Shapes repeat every 4 teams and patterns every 6, so the pair would repeat after 12. Adding
  // floor(i / 12) shifts the pattern: team 0 has shape 0 with pattern 0, team 12 has shape 0 with
  // pattern 1.
  return svg(
    128,
    128,
    `<clipPath id="inner">${teamShape(i, inner)}</clipPath>` +
      teamShape(i, `fill="${mix(main, 0x000000, 0.55)}"`) +
      teamShape(i, `fill="${hex(main)}" ${inner}`) +
      `<g clip-path="url(#inner)">${teamPattern(i + Math.floor(i / 12), hex(main), hex(accent))}</g>`,
  );
}
