/**
 * The sandbox's pictures, drawn in code and encoded with pngjs: a city-skyline background, a logo,
 * six demo slides and a banner. Each is drawn once, on first request.
 */
import { PNG } from 'pngjs';

type RGB = readonly [number, number, number];

// Bound once: a global looked up in a hot loop is slow where code runs in a VM context (under Jest);
// for the same reason the loops avoid destructuring and `**`, which the test transform turns into calls.
const { ceil, floor, hypot, max, min, round } = Math;

class Canvas {
  readonly png: PNG;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.png = new PNG({ width, height });
  }

  /** Blends a colour over the pixel with coverage `alpha` (0 to 1). */
  blend(x: number, y: number, colour: RGB, alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const i = (y * this.width + x) * 4;
    const d = this.png.data;
    const a = min(1, alpha);
    const da = d[i + 3] / 255;
    const outA = a + da * (1 - a);
    const mix = (src: number, dst: number) => (outA === 0 ? 0 : (src * a + dst * da * (1 - a)) / outA);
    d[i] = round(mix(colour[0], d[i]));
    d[i + 1] = round(mix(colour[1], d[i + 1]));
    d[i + 2] = round(mix(colour[2], d[i + 2]));
    d[i + 3] = round(outA * 255);
  }

  verticalGradient(top: RGB, bottom: RGB): void {
    for (let y = 0; y < this.height; y++) {
      const t = y / max(1, this.height - 1);
      const c: RGB = [lerp(top[0], bottom[0], t), lerp(top[1], bottom[1], t), lerp(top[2], bottom[2], t)];
      for (let x = 0; x < this.width; x++) this.blend(x, y, c);
    }
  }

  rect(x0: number, y0: number, w: number, h: number, colour: RGB, alpha = 1): void {
    for (let y = max(0, floor(y0)); y < min(this.height, ceil(y0 + h)); y++) {
      for (let x = max(0, floor(x0)); x < min(this.width, ceil(x0 + w)); x++) {
        this.blend(x, y, colour, alpha);
      }
    }
  }

  /**
   * Fills the shape `inside(x, y)`. A pixel whose centre and corners agree is inside or outside as a
   * whole; only a pixel on an edge is sampled 4x4, so that edges are smooth at little cost.
   */
  shape(
    inside: (x: number, y: number) => boolean,
    colour: RGB,
    box: [number, number, number, number],
    opacity = 1,
  ): void {
    const [x0, y0, x1, y1] = box;
    for (let y = max(0, floor(y0)); y < min(this.height, ceil(y1)); y++) {
      for (let x = max(0, floor(x0)); x < min(this.width, ceil(x1)); x++) {
        const centre = inside(x + 0.5, y + 0.5);
        const uniform =
          inside(x, y) === centre &&
          inside(x + 1, y) === centre &&
          inside(x, y + 1) === centre &&
          inside(x + 1, y + 1) === centre;
        let coverage = centre ? 1 : 0;
        if (!uniform) {
          let hits = 0;
          for (let sy = 0; sy < 4; sy++) {
            for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
          }
          coverage = hits / 16;
        }
        this.blend(x, y, colour, coverage * opacity);
      }
    }
  }

  circle(cx: number, cy: number, r: number, colour: RGB, opacity = 1): void {
    const box: [number, number, number, number] = [cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1];
    this.shape((x, y) => sq(x - cx) + sq(y - cy) <= r * r, colour, box, opacity);
  }

  encode(): Buffer {
    // The "up" filter alone: the adaptive choice costs seconds per picture under Jest, for a file
    // only a few times smaller.
    return PNG.sync.write(this.png, { filterType: 2 });
  }
}

function sq(v: number): number {
  return v * v;
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** A small deterministic random source, so that every run draws the same pictures. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 0x100000000;
  };
}

/** A soft city skyline: two layers of building silhouettes under a pale sky. */
export function skyline(width = 1440, height = 810): Buffer {
  const c = new Canvas(width, height);
  c.verticalGradient([204, 229, 236], [246, 250, 247]);
  c.circle(width * 0.78, height * 0.22, height * 0.07, [255, 244, 222]);
  const rnd = random(7);
  const layers: Array<{ colour: RGB; alpha: number; base: number; min: number; max: number }> = [
    { colour: [150, 186, 190], alpha: 0.55, base: height * 0.78, min: height * 0.12, max: height * 0.38 },
    { colour: [92, 132, 140], alpha: 0.6, base: height * 0.86, min: height * 0.08, max: height * 0.3 },
  ];
  for (const layer of layers) {
    let x = -10;
    while (x < width) {
      const w = 40 + rnd() * 90;
      const h = layer.min + rnd() * (layer.max - layer.min);
      const top = layer.base - h;
      c.rect(x, top, w, height - top, layer.colour, layer.alpha);
      if (rnd() < 0.3) c.rect(x + w * 0.4, top - h * 0.15, w * 0.2, h * 0.15, layer.colour, layer.alpha);
      // A dome: only its upper half shows above the block, so it is drawn once over the sky.
      if (rnd() < 0.2) {
        const cx = x + w / 2;
        const r = w / 2;
        c.shape(
          (px, py) => py < top && sq(px - cx) + sq(py - top) <= r * r,
          layer.colour,
          [cx - r, top - r, cx + r, top],
          layer.alpha,
        );
      }
      x += w + rnd() * 12;
    }
  }
  c.rect(0, height * 0.9, width, height * 0.1, [70, 110, 118], 0.5);
  return c.encode();
}

/** The council's logo: a green disc with a white ring and a white chevron. */
export function logo(size = 512): Buffer {
  const c = new Canvas(size, size);
  const m = size / 2;
  c.circle(m, m, size * 0.48, [11, 110, 79]);
  c.shape(
    (x, y) => {
      const d = hypot(x - m, y - m);
      return d >= size * 0.38 && d <= size * 0.42;
    },
    [255, 255, 255],
    [m - size * 0.43, m - size * 0.43, m + size * 0.43, m + size * 0.43],
  );
  const stroke = size * 0.07;
  const arm = (ax: number, ay: number, bx: number, by: number) => (x: number, y: number) => {
    const vx = bx - ax;
    const vy = by - ay;
    const t = max(0, min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy)));
    return hypot(x - (ax + t * vx), y - (ay + t * vy)) <= stroke / 2;
  };
  const left = arm(m - size * 0.2, m - size * 0.18, m, m + size * 0.2);
  const right = arm(m + size * 0.2, m - size * 0.18, m, m + size * 0.2);
  c.shape(
    (x, y) => left(x, y) || right(x, y),
    [255, 255, 255],
    [m - size * 0.25, m - size * 0.23, m + size * 0.25, m + size * 0.25],
  );
  return c.encode();
}

const DIGITS: Record<string, string[]> = {
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
};

const SLIDE_COLOURS: ReadonlyArray<[RGB, RGB]> = [
  [
    [11, 110, 79],
    [120, 200, 160],
  ],
  [
    [32, 86, 160],
    [140, 190, 240],
  ],
  [
    [180, 90, 30],
    [250, 200, 120],
  ],
  [
    [120, 40, 120],
    [220, 150, 220],
  ],
  [
    [20, 120, 140],
    [150, 220, 220],
  ],
  [
    [150, 40, 50],
    [240, 150, 150],
  ],
];

/** Demo slide n (1 to 6): a coloured gradient with soft circles and its number. */
export function sample(n: number, width = 800, height = 450): Buffer {
  const c = new Canvas(width, height);
  const [top, bottom] = SLIDE_COLOURS[(n - 1) % SLIDE_COLOURS.length];
  c.verticalGradient(top, bottom);
  const rnd = random(100 + n);
  for (let i = 0; i < 7; i++) {
    const r = 20 + rnd() * 90;
    const cx = rnd() * width;
    const cy = rnd() * height;
    c.shape(
      (x, y) => sq(x - cx) + sq(y - cy) <= r * r,
      [255, 255, 255],
      [cx - r, cy - r, cx + r, cy + r],
      0.18,
    );
  }
  const glyph = DIGITS[String(n)];
  if (glyph !== undefined) {
    const cell = floor(height / 12);
    const x0 = round((width - cell * 5) / 2);
    const y0 = round((height - cell * 7) / 2);
    glyph.forEach((row, gy) =>
      [...row].forEach((bit, gx) => {
        if (bit === '1') c.rect(x0 + gx * cell, y0 + gy * cell, cell, cell, [255, 255, 255], 0.92);
      }),
    );
  }
  return c.encode();
}

/** The main menu's banner: a wide gradient with diagonal bands and a light panel. */
export function banner(width = 1200, height = 400): Buffer {
  const c = new Canvas(width, height);
  c.verticalGradient([11, 110, 79], [24, 150, 110]);
  for (let band = 0; band < 7; band++) {
    const offset = band * 220 - 200;
    const inBand = (x: number, y: number) => x + y * 0.6 >= offset && x + y * 0.6 <= offset + 60;
    c.shape(inBand, [255, 255, 255], [max(0, offset - height), 0, offset + 60, height], 0.12);
  }
  c.rect(width * 0.08, height * 0.25, width * 0.5, height * 0.5, [255, 255, 255], 0.85);
  c.rect(width * 0.11, height * 0.35, width * 0.3, height * 0.07, [11, 110, 79]);
  c.rect(width * 0.11, height * 0.5, width * 0.4, height * 0.04, [92, 132, 140]);
  c.rect(width * 0.11, height * 0.58, width * 0.34, height * 0.04, [92, 132, 140]);
  return c.encode();
}

/** Draws each picture once. */
export function cached(draw: () => Buffer): () => Buffer {
  let bytes: Buffer | undefined;
  return () => (bytes ??= draw());
}
