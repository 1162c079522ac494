// The web app's icons, scaled from the app icon when building (pngjs is the only image library
// installed; a box filter is all a downscale of a flat drawing needs).
import { readFileSync, writeFileSync } from 'node:fs';

import pngjs from 'pngjs';

const { PNG } = pngjs;

/** Scales an image down to size x size, each pixel the average of the source pixels it covers. */
export function scaleDown(source, size) {
  const scaled = new PNG({ width: size, height: size });
  const sx = source.width / size;
  const sy = source.height / size;
  for (let y = 0; y < size; y++) {
    const [y0, y1] = [
      Math.floor(y * sy),
      Math.max(Math.floor(y * sy) + 1, Math.floor((y + 1) * sy)),
    ];
    for (let x = 0; x < size; x++) {
      const [x0, x1] = [
        Math.floor(x * sx),
        Math.max(Math.floor(x * sx) + 1, Math.floor((x + 1) * sx)),
      ];
      // Colours weighted by their alpha, so transparent pixels do not darken the edges.
      const sum = [0, 0, 0, 0];
      for (let j = y0; j < y1; j++) {
        for (let i = x0; i < x1; i++) {
          const o = (j * source.width + i) * 4;
          const alpha = source.data[o + 3];
          for (let c = 0; c < 3; c++) sum[c] += source.data[o + c] * alpha;
          sum[3] += alpha;
        }
      }
      const count = (y1 - y0) * (x1 - x0);
      const o = (y * size + x) * 4;
      for (let c = 0; c < 3; c++) scaled.data[o + c] = sum[3] ? Math.round(sum[c] / sum[3]) : 0;
      scaled.data[o + 3] = Math.round(sum[3] / count);
    }
  }
  return scaled;
}

/** Writes one PNG per size into the folder; gives back their names. */
export function writeAppIcons(iconPath, folder, sizes) {
  const source = PNG.sync.read(readFileSync(iconPath));
  return sizes.map((size) => {
    const name = `icon-${size}.png`;
    writeFileSync(`${folder}/${name}`, PNG.sync.write(scaleDown(source, size)));
    return name;
  });
}
