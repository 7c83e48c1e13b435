// Draws the world time demo's pictures into assets/img: the day and night backgrounds (day.png,
// night.png) and the cities' flags (flags/*.png). The pictures are committed; run this again only to
// change them:  node scripts/draw-world-time-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

/**
 * Output paths hang off the folder above this script's, so the working directory makes no
 * difference.
 */
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const { PI, cos, sin, floor, round, max, min, hypot, abs } = Math;

/**
 * Takes the six-digit "#RRGGBB" form: "#FFCC00" becomes [255, 204, 0].
 */
const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];

/**
 * An RGB picture held as floats from 0 to 255, black at first and without alpha. Each fill blends
 * over what is already there, so the order of calls decides what covers what; rounding waits until
 * `write`, so layered fills don't add up rounding errors.
 */
class Canvas {
  constructor(width, height, samples = 4) {
    this.width = width;
    this.height = height;
    this.samples = samples;
    this.data = new Float32Array(width * height * 3);
  }

  /** Paints `colour` where `inside(x, y)` holds, with coverage sampled n x n per pixel. */
  fill(inside, colour, opacity = 1, box = [0, 0, this.width, this.height]) {
    const c = typeof colour === 'string' ? hex(colour) : colour;
    const n = this.samples;
    const [x0, y0, x1, y1] = box;
    // `box` only limits which pixels are tested. It is clamped to the canvas, so shapes may hang
    // over the edge, but a box smaller than its shape cuts the shape off.
    for (let y = max(0, floor(y0)); y < min(this.height, Math.ceil(y1)); y++) {
      for (let x = max(0, floor(x0)); x < min(this.width, Math.ceil(x1)); x++) {
        let hits = 0;
        for (let sy = 0; sy < n; sy++) {
          // Samples sit at the centres of an n x n grid of sub-squares: for n = 4 at 0.125, 0.375,
          // 0.625 and 0.875 of the pixel.
          for (let sx = 0; sx < n; sx++) if (inside(x + (sx + 0.5) / n, y + (sy + 0.5) / n)) hits++;
        }
        if (hits === 0) continue;
        // Coverage times opacity: 8 hits of 16 at opacity 0.5 give a = 0.25, a quarter new colour
        // and three quarters old.
        const a = (hits / (n * n)) * opacity;
        const i = (y * this.width + x) * 3;
        for (let k = 0; k < 3; k++) this.data[i + k] = this.data[i + k] * (1 - a) + c[k] * a;
      }
    }
  }

  gradient(top, bottom) {
    const [t, b] = [hex(top), hex(bottom)];
    for (let y = 0; y < this.height; y++) {
      // Runs from 0 on the first row to exactly 1 on the last, so both end colours are reached;
      // the canvas needs at least two rows.
      const f = y / (this.height - 1);
      for (let x = 0; x < this.width; x++) {
        const i = (y * this.width + x) * 3;
        for (let k = 0; k < 3; k++) this.data[i + k] = t[k] + (b[k] - t[k]) * f;
      }
    }
  }

  write(file) {
    const png = new PNG({ width: this.width, height: this.height });
    for (let p = 0; p < this.width * this.height; p++) {
      for (let k = 0; k < 3; k++) png.data[p * 4 + k] = max(0, min(255, round(this.data[p * 3 + k])));
      png.data[p * 4 + 3] = 255;
    }
    const out = path.join(root, 'assets', 'img', file);
    mkdirSync(path.dirname(out), { recursive: true });
    // pngjs keeps four bytes per pixel in memory, hence the 255 alpha above; colour type 2 stores
    // the file as plain RGB.
    writeFileSync(out, PNG.sync.write(png, { colorType: 2 }));
    console.log(`${file}: ${this.width}x${this.height}`);
  }
}

// ---------------------------------------------------------------------------------------------------
// Shapes: each is a test of a point.

const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x < x1 && y >= y0 && y < y1;
const disc = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const union =
  (...shapes) =>
  (x, y) =>
    shapes.some((s) => s(x, y));
const minus = (a, b) => (x, y) => a(x, y) && !b(x, y);

/** Even-odd test against a polygon given as [[x, y], ...]. */
function polygon(points) {
  return (x, y) => {
    let inside = false;
    // `j` trails `i` by one and starts at the last point, so the polygon closes itself and callers
    // don't repeat the first corner.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      // The first test passes only for an edge whose ends lie on different sides of the point's
      // height. Horizontal edges therefore never reach the division, where yj - yi would be 0.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

/** A star of `points` tips around (cx, cy), the first tip straight up. */
function star(cx, cy, outer, inner, points = 5, turn = 0) {
  const corners = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // Corners alternate between the outer and inner radius, PI / points apart: 36 degrees for five
    // tips. y grows downwards, so -PI / 2 points up.
    const angle = -PI / 2 + turn + (i * PI) / points;
    corners.push([cx + r * cos(angle), cy + r * sin(angle)]);
  }
  return polygon(corners);
}

/** A band of half-width w along the line through (ax, ay) and (bx, by). */
function band(ax, ay, bx, by, w) {
  const len = hypot(bx - ax, by - ay);
  // The cross product over the length is the point's distance from the line. The line has no ends,
  // so a caller that wants a short bar must clip it, as `kenya` does.
  return (x, y) => abs((bx - ax) * (ay - y) - (ax - x) * (by - ay)) / len <= w;
}

/** Point (x, y) in the frame turned by `angle` about (cx, cy). */
const turned = (cx, cy, angle, shape) => (x, y) => {
  const dx = x - cx;
  const dy = y - cy;
  // Turning the point back by `angle` has the same effect as turning the shape forward, clockwise
  // on screen because y grows downwards.
  return shape(cx + dx * cos(-angle) - dy * sin(-angle), cy + dx * sin(-angle) + dy * cos(-angle));
};

function stripes(c, count, colours) {
  const h = c.height / count;
  // The colours repeat in turn, so 13 stripes in two colours begin and end with the first, while
  // 14 end with the second.
  for (let i = 0; i < count; i++) c.fill(rect(0, i * h, c.width, (i + 1) * h), colours[i % colours.length]);
}

// ---------------------------------------------------------------------------------------------------
// Flags, 3:2 (the location screen shows them cropped to a circle)

const W = 150;
const H = 100;

function malaysia() {
  const c = new Canvas(W, H);
  stripes(c, 14, ['#CC0001', '#FFFFFF']);
  const ch = (H / 14) * 8;
  c.fill(rect(0, 0, W / 2, ch), '#010066');
  const cy = ch / 2;
  const cx = W / 4 - ch * 0.12;
  // The cutting disc reaches 0.43 ch right of cx, beyond the moon's 0.4, so the crescent is open
  // on the right; on the left 0.17 ch remains. The star goes into that opening.
  const moon = minus(disc(cx, cy, ch * 0.4), disc(cx + ch * 0.1, cy, ch * 0.33));
  c.fill(moon, '#FFCC00');
  c.fill(star(cx + ch * 0.45, cy, ch * 0.26, ch * 0.11, 14), '#FFCC00');
  return c;
}

function indonesia() {
  const c = new Canvas(W, H);
  stripes(c, 2, ['#CE1126', '#FFFFFF']);
  return c;
}

function uk() {
  const c = new Canvas(W, H);
  c.fill(rect(0, 0, W, H), '#012169');
  // The corner-to-corner bands must come before the upright crosses, which cover their middle.
  const diagonals = (w) => union(band(0, 0, W, H, w), band(W, 0, 0, H, w));
  c.fill(diagonals(H * 0.1), '#FFFFFF');
  c.fill(diagonals(H * 0.035), '#C8102E');
  c.fill(union(rect(W / 2 - H / 6, 0, W / 2 + H / 6, H), rect(0, H / 3, W, (H * 2) / 3)), '#FFFFFF');
  // The red arms are 20 wide on white ones of 33.3, which leaves a white edge of about 6.7 on each
  // side.
  c.fill(union(rect(W / 2 - H / 10, 0, W / 2 + H / 10, H), rect(0, H * 0.4, W, H * 0.6)), '#C8102E');
  return c;
}

function germany() {
  const c = new Canvas(W, H);
  stripes(c, 3, ['#000000', '#DD0000', '#FFCE00']);
  return c;
}

function greece() {
  const c = new Canvas(W, H);
  stripes(c, 9, ['#0D5EAF', '#FFFFFF']);
  // The square is five stripes high, so a cross arm of s / 5 is one stripe thick, and the
  // horizontal arm lies exactly on the third stripe.
  const s = (H / 9) * 5;
  c.fill(rect(0, 0, s, s), '#0D5EAF');
  c.fill(union(rect(s * 0.4, 0, s * 0.6, s), rect(0, s * 0.4, s, s * 0.6)), '#FFFFFF');
  return c;
}

function egypt() {
  const c = new Canvas(W, H);
  stripes(c, 3, ['#CE1126', '#FFFFFF', '#000000']);
  const gold = '#C09300';
  const cx = W / 2;
  const cy = H / 2;
  const s = H / 3;
  // A stylised eagle: spread wings, a shield body and a head.
  c.fill(
    polygon([
      [cx - s * 0.55, cy - s * 0.25],
      [cx - s * 0.12, cy - s * 0.05],
      [cx - s * 0.2, cy + s * 0.3],
    ]),
    gold,
  );
  c.fill(
    polygon([
      [cx + s * 0.55, cy - s * 0.25],
      [cx + s * 0.12, cy - s * 0.05],
      [cx + s * 0.2, cy + s * 0.3],
    ]),
    gold,
  );
  c.fill(
    polygon([
      [cx - s * 0.16, cy - s * 0.12],
      [cx + s * 0.16, cy - s * 0.12],
      [cx + s * 0.12, cy + s * 0.3],
      [cx, cy + s * 0.42],
      [cx - s * 0.12, cy + s * 0.3],
    ]),
    gold,
  );
  c.fill(disc(cx, cy - s * 0.25, s * 0.11), gold);
  c.fill(rect(cx - s * 0.3, cy + s * 0.4, cx + s * 0.3, cy + s * 0.48), gold);
  return c;
}

function kenya() {
  const c = new Canvas(W, H);
  // The bands take 4 + 1 + 5 + 1 + 4 = 15 units.
  const u = H / 15;
  c.fill(rect(0, 0, W, 4 * u), '#000000');
  c.fill(rect(0, 4 * u, W, 5 * u), '#FFFFFF');
  c.fill(rect(0, 5 * u, W, 10 * u), '#BB0000');
  c.fill(rect(0, 10 * u, W, 11 * u), '#FFFFFF');
  c.fill(rect(0, 11 * u, W, H), '#006600');
  const cx = W / 2;
  const cy = H / 2;
  const spears = union(band(cx - H * 0.22, cy + H * 0.42, cx + H * 0.22, cy - H * 0.42, H * 0.012));
  const spears2 = band(cx + H * 0.22, cy + H * 0.42, cx - H * 0.22, cy - H * 0.42, H * 0.012);
  // Cuts the endless spear bands to length. The shield is painted afterwards and hides their
  // crossing.
  const inBox = rect(cx - H * 0.25, cy - H * 0.44, cx + H * 0.25, cy + H * 0.44);
  c.fill((x, y) => inBox(x, y) && (spears(x, y) || spears2(x, y)), '#FFFFFF');
  const shield = (x, y) => ((x - cx) / (H * 0.17)) ** 2 + ((y - cy) / (H * 0.4)) ** 2 <= 1;
  c.fill(shield, '#000000');
  c.fill((x, y) => shield(x, y) && abs(x - cx) < H * 0.09, '#BB0000');
  // A narrow upright ellipse with its middle 6 pixels left out; the disc of radius 2.5 below fits
  // into that gap with red showing around it.
  c.fill(
    (x, y) => ((x - cx) / (H * 0.03)) ** 2 + ((y - cy) / (H * 0.22)) ** 2 <= 1 && abs(y - cy) > H * 0.03,
    '#FFFFFF',
  );
  c.fill(disc(cx, cy, H * 0.025), '#FFFFFF');
  return c;
}

function usa() {
  const c = new Canvas(W, H);
  stripes(c, 13, ['#B22234', '#FFFFFF']);
  const ch = (H / 13) * 7;
  const cw = W * 0.4;
  c.fill(rect(0, 0, cw, ch), '#3C3B6E');
  for (let row = 0; row < 9; row++) {
    // Nine rows of 6 and 5 in turn make 50 stars. On a grid of twelfths of the width, the long
    // rows use columns 1, 3 ... 11 and the short ones 2, 4 ... 10.
    const count = row % 2 === 0 ? 6 : 5;
    for (let i = 0; i < count; i++) {
      const x = (cw / 12) * (row % 2 === 0 ? 1 + i * 2 : 2 + i * 2);
      const y = (ch / 10) * (row + 1);
      const r = ch * 0.045;
      // The star lies within radius r of its centre, so this box loses nothing and spares testing
      // the whole flag 50 times.
      c.fill(star(x, y, r, r * 0.38), '#FFFFFF', 1, [x - r, y - r, x + r, y + r]);
    }
  }
  return c;
}

function southKorea() {
  const c = new Canvas(W, H);
  c.fill(rect(0, 0, W, H), '#FFFFFF');
  const cx = W / 2;
  const cy = H / 2;
  const r = H / 4;
  // The slope of the 3:2 flag's diagonal, about 33.7 degrees; the trigrams below use it too.
  const angle = Math.atan2(2, 3);
  // In the frame turned along the diagonal: red above, blue below, with the S-shaped divide.
  const red = (x, y) => {
    const du = x - cx;
    const dv = y - cy;
    // Red is the small left disc plus the upper half without the small right disc. With r = 25, a
    // point 12.5 left and 5 below the centre is red, and one 12.5 right and 5 above it is blue.
    return (
      (du + r / 2) ** 2 + dv * dv <= (r / 2) ** 2 || (dv < 0 && (du - r / 2) ** 2 + dv * dv > (r / 2) ** 2)
    );
  };
  c.fill(disc(cx, cy, r), '#0047A0');
  c.fill(
    turned(cx, cy, angle, (x, y) => disc(cx, cy, r)(x, y) && red(x, y)),
    '#CD2E3A',
  );
  // The four trigrams: bars (solid, or broken in the middle) across the diagonals.
  const bar = H / 24;
  const gap = bar / 2;
  const trigram = (theta, pattern) => {
    const tx = cx + r * 1.55 * cos(theta);
    const ty = cy + r * 1.55 * sin(theta);
    const shape = (x, y) => {
      // Coordinates along (a) and across (b) the line from the centre.
      const dx = x - tx;
      const dy = y - ty;
      const a = dx * cos(theta) + dy * sin(theta);
      const b = -dx * sin(theta) + dy * cos(theta);
      if (abs(b) > r / 2) return false;
      for (let k = 0; k < 3; k++) {
        // Bars start at -8.33, -2.08 and 4.17 along the line, each 4.17 thick with gaps of 2.08.
        // `a` grows outwards, so pattern[0] is the bar nearest the flag's centre.
        const a0 = (k - 1) * (bar + gap) - bar / 2;
        if (a >= a0 && a < a0 + bar) return pattern[k] === 1 || abs(b) > gap / 1.5;
      }
      return false;
    };
    c.fill(shape, '#000000');
  };
  // With y growing downwards, PI + angle is the upper left corner, angle the lower right, -angle
  // the upper right and PI - angle the lower left.
  trigram(PI + angle, [1, 1, 1]);
  trigram(angle, [0, 0, 0]);
  trigram(-angle, [0, 1, 0]);
  trigram(PI - angle, [1, 0, 1]);
  return c;
}

// ---------------------------------------------------------------------------------------------------
// Backgrounds, portrait, drawn over the screen colours (blue by day, indigo by night)

/** Deterministic random numbers, so that every run draws the same pictures. */
function random(seed) {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact before `>>> 0` keeps the low 32 bits; a much
    // larger multiplier would lose digits. Results run from 0 up to but not including 1.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 0x100000000;
  };
}

const BW = 720;
const BH = 1280;

function hill(base, amplitude, waves, phase) {
  // `waves` counts full sine periods across the picture. The crest is at base - amplitude, so a
  // caller's box must start above that: base 1010 with amplitude 40 peaks at 970, and its box
  // starts at 960.
  return (x, y) => y >= base - amplitude * sin((x / BW) * waves * PI * 2 + phase);
}

/**
 * Buildings and windows draw from the same `rnd`. With equal seeds, the day and night skylines
 * therefore share only the first building's size: at night its windows use up numbers before the
 * next one is placed.
 */
function skyline(c, rnd, colour, base, windows) {
  let x = -10;
  while (x < BW) {
    const w = 50 + rnd() * 70;
    const h = 120 + rnd() * 260;
    // Walls run down to the picture's bottom edge; the nearer hills, painted later, hide their
    // feet.
    c.fill(rect(x, base - h, x + w, BH), colour, 1, [x, base - h, x + w, BH]);
    if (windows) {
      for (let wy = base - h + 16; wy < base - 20; wy += 26) {
        for (let wx = x + 10; wx < x + w - 14; wx += 18) {
          if (rnd() < 0.35) c.fill(rect(wx, wy, wx + 8, wy + 12), '#FFE082', 0.85, [wx, wy, wx + 8, wy + 12]);
        }
      }
    }
    x += w + 6 + rnd() * 14;
  }
}

function day() {
  // Two samples a side, four per pixel instead of sixteen, keep the work down on this much larger
  // canvas.
  const c = new Canvas(BW, BH, 2);
  c.gradient('#1976D2', '#BBDEFB');
  c.fill(disc(560, 700, 150), '#FFFFFF', 0.18, [400, 540, 720, 860]);
  c.fill(disc(560, 700, 80), '#FFEB3B', 1, [470, 610, 650, 790]);
  const rnd = random(3);
  for (const [cx, cy, s] of [
    [150, 760, 1],
    [560, 900, 0.7],
    [600, 110, 0.6],
  ]) {
    const puffs = [];
    // The clouds share one generator, and each puff takes a number for its height and then one for
    // its radius. Adding or reordering draws changes the puffs that follow.
    for (let i = 0; i < 5; i++)
      puffs.push(disc(cx + (i - 2) * 38 * s, cy - rnd() * 30 * s, (36 + rnd() * 22) * s));
    puffs.push(rect(cx - 95 * s, cy - 20 * s, cx + 95 * s, cy + 30 * s));
    const cloud = union(...puffs);
    // Flat underneath.
    c.fill((x, y) => y < cy + 30 * s && cloud(x, y), '#FFFFFF', 0.92, [
      cx - 170 * s,
      cy - 120 * s,
      cx + 170 * s,
      cy + 40 * s,
    ]);
  }
  // From here the layers go from back to front: far hill, skyline, then two nearer hills.
  c.fill(hill(1010, 40, 1.2, 0.5), '#81C784', 1, [0, 960, BW, BH]);
  skyline(c, random(11), '#B0C4DE', 1090, false);
  c.fill(hill(1110, 30, 1.7, 2), '#4CAF50', 1, [0, 1070, BW, BH]);
  c.fill(hill(1190, 24, 2.3, 4), '#388E3C', 1, [0, 1160, BW, BH]);
  return c;
}

function night() {
  const c = new Canvas(BW, BH, 2);
  c.gradient('#0D1033', '#3949AB');
  const rnd = random(5);
  // Stars come before the moon and the land so that both can cover them; each uses four random
  // numbers.
  for (let i = 0; i < 160; i++) {
    const x = rnd() * BW;
    const y = rnd() * 950;
    const r = 0.8 + rnd() * 1.8;
    c.fill(disc(x, y, r), '#FFFFFF', 0.5 + rnd() * 0.5, [x - r - 1, y - r - 1, x + r + 1, y + r + 1]);
  }
  c.fill(disc(540, 680, 120), '#C5CAE9', 0.15, [400, 540, 680, 820]);
  // The cutting disc sits up and to the right, leaving a crescent at the lower left. The cut only
  // limits this fill, so the halo still shows there.
  c.fill(minus(disc(540, 680, 70), disc(575, 655, 62)), '#FFF9C4', 1, [460, 600, 620, 760]);
  c.fill(hill(1010, 40, 1.2, 0.5), '#1A237E', 1, [0, 960, BW, BH]);
  skyline(c, random(11), '#151B4D', 1090, true);
  c.fill(hill(1110, 30, 1.7, 2), '#0E1440', 1, [0, 1070, BW, BH]);
  c.fill(hill(1190, 24, 2.3, 4), '#080C2A', 1, [0, 1160, BW, BH]);
  return c;
}

/**
 * Keys are file paths below assets/img; `write` creates missing folders.
 */
const pictures = {
  'flags/malaysia.png': malaysia,
  'flags/indonesia.png': indonesia,
  'flags/uk.png': uk,
  'flags/germany.png': germany,
  'flags/greece.png': greece,
  'flags/egypt.png': egypt,
  'flags/kenya.png': kenya,
  'flags/usa.png': usa,
  'flags/south_korea.png': southKorea,
  'day.png': day,
  'night.png': night,
};

// Each picture is written before the next is drawn, replacing a file of the same name.
for (const [file, draw] of Object.entries(pictures)) draw().write(file);
