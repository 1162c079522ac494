// Draws Zymora's icon, its Android adaptive foreground, the splash picture and the favicon into
// assets/: an amber glass of beer with a white head on the app's slate colour. Run it again after
// changing the drawing: `node scripts/draw-icons.mjs`.
import { writeFileSync } from 'node:fs';

import { PNG } from 'pngjs';

const SLATE = [0x3b, 0x4c, 0x55];
const AMBER = [0xff, 0x9f, 0x00];
const FOAM = [0xff, 0xff, 0xff];
const GLASS = [0xe8, 0xee, 0xf1];

/** The colour at (x, y) in a 1 x 1 square, or null outside the glass. */
function glassAt(x, y) {
  const inCircle = (cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  // The head: a row of overlapping bubbles over the rim.
  if (inCircle(0.36, 0.31, 0.085) || inCircle(0.5, 0.28, 0.1) || inCircle(0.64, 0.31, 0.085)) {
    return FOAM;
  }
  // The glass narrows slightly towards its foot.
  const top = 0.3;
  const bottom = 0.8;
  if (y >= top && y <= bottom) {
    const t = (y - top) / (bottom - top);
    const half = 0.17 - 0.03 * t;
    if (Math.abs(x - 0.5) <= half) return Math.abs(x - 0.5) > half - 0.025 ? GLASS : AMBER;
  }
  // The handle: a ring on the right.
  const ring = Math.hypot(x - 0.69, y - 0.53);
  if (x > 0.66 && ring >= 0.07 && ring <= 0.11) return GLASS;
  return null;
}

/**
 * Draws a square picture of `size` pixels: the glass scaled by `scale` around the centre, on the
 * slate ground (or transparent), smoothed with 4 x 4 samples a pixel.
 */
function draw(size, { scale = 1, ground = SLATE } = {}) {
  const png = new PNG({ width: size, height: size });
  const samples = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = ((px + (sx + 0.5) / samples) / size - 0.5) / scale + 0.5;
          const y = ((py + (sy + 0.5) / samples) / size - 0.5) / scale + 0.5;
          const colour = glassAt(x, y) ?? ground;
          if (colour === null) continue;
          r += colour[0];
          g += colour[1];
          b += colour[2];
          a += 1;
        }
      }
      const i = (py * size + px) * 4;
      const n = samples * samples;
      png.data[i] = a ? r / a : 0;
      png.data[i + 1] = a ? g / a : 0;
      png.data[i + 2] = a ? b / a : 0;
      png.data[i + 3] = (255 * a) / n;
    }
  }
  return PNG.sync.write(png);
}

writeFileSync('assets/icon.png', draw(1024));
// Android masks the adaptive foreground to its middle two thirds.
writeFileSync('assets/adaptive-icon.png', draw(1024, { scale: 0.66, ground: null }));
writeFileSync('assets/splash-icon.png', draw(512, { ground: null }));
writeFileSync('assets/favicon.png', draw(48));
