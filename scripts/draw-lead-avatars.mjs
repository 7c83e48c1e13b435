// Draws the CRM wing's placeholder avatars: assets/avatar/avatar-6.png (CRM home) and
// assets/img/avatar1.jpg (profile). The pictures are committed; run this again only to change them:
//   node scripts/draw-lead-avatars.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { PNG } from 'pngjs';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const SIZE = 256;
const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];

/** RGBA pixels of a head-and-shoulders figure on a plain ground, 4 x 4 samples per pixel. */
function figure(ground, person) {
  const g = hex(ground);
  const p = hex(person);
  const data = Buffer.alloc(SIZE * SIZE * 4);
  const inside = (x, y) => {
    const head = Math.hypot(x - 128, y - 98) <= 46;
    const body = ((x - 128) / 92) ** 2 + ((y - 250) / 84) ** 2 <= 1;
    return head || body;
  };
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let hits = 0;
      for (let sy = 0; sy < 4; sy++)
        for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
      const a = hits / 16;
      const i = (y * SIZE + x) * 4;
      for (let k = 0; k < 3; k++) data[i + k] = Math.round(g[k] * (1 - a) + p[k] * a);
      data[i + 3] = 255;
    }
  }
  return data;
}

mkdirSync(path.join(root, 'assets/avatar'), { recursive: true });
const png = new PNG({ width: SIZE, height: SIZE });
figure('#90CAF9', '#1565C0').copy(png.data);
writeFileSync(path.join(root, 'assets/avatar/avatar-6.png'), PNG.sync.write(png));

// jimp-compact comes with the Expo tool chain; it is only needed here, to write the JPEG.
const Jimp = require('jimp-compact');
const image = new Jimp({ data: figure('#FFE0B2', '#6D4C41'), width: SIZE, height: SIZE });
writeFileSync(
  path.join(root, 'assets/img/avatar1.jpg'),
  await image.quality(85).getBufferAsync(Jimp.MIME_JPEG),
);
