// Makes the phone builds' pictures from the app icon (assets/icon.png): Android's adaptive icon
// foreground and the splash picture. Run it again after changing the icon:
// `node scripts/phoneIcons.mjs`.
import { readFileSync, writeFileSync } from 'node:fs';

import pngjs from 'pngjs';

import { scaleDown } from './appIcons.mjs';

const { PNG } = pngjs;

const icon = PNG.sync.read(readFileSync('assets/icon.png'));

/** The icon shrunk to `share` of a size x size square, centred on the icon's own ground colour. */
function centred(size, share) {
  const inner = scaleDown(icon, Math.round(size * share));
  const square = new PNG({ width: size, height: size });
  const ground = icon.data.subarray(0, 4);
  for (let o = 0; o < square.data.length; o += 4) square.data.set(ground, o);
  const offset = Math.floor((size - inner.width) / 2);
  for (let y = 0; y < inner.height; y++) {
    inner.data.copy(
      square.data,
      ((offset + y) * size + offset) * 4,
      y * inner.width * 4,
      (y + 1) * inner.width * 4,
    );
  }
  return PNG.sync.write(square);
}

// Launchers mask the adaptive foreground to about its middle two thirds.
writeFileSync('assets/adaptive-icon.png', centred(1024, 2 / 3));
writeFileSync('assets/splash-icon.png', PNG.sync.write(scaleDown(icon, 512)));
