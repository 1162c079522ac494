// Journeys through the device widgets: a barcode read by Chromium's fake camera, and a picture
// picked through the browser's file chooser, both on the Add beer form.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import bwipjs from 'bwip-js';
import { PNG } from 'pngjs';

import { acceptConsent, artifacts, expectAccessible, windowSizes } from './harness.mjs';

const CODE = '5901234123457';
const WIDTH = 640;
const HEIGHT = 480;

const folder = join(tmpdir(), `zymora-journeys-${process.pid}`);
// Where the scanner's pictures are kept for review, beside the journeys' own artifacts.
const shots = process.env.E2E_SHOTS_DIR ?? join(artifacts, 'shots');
mkdirSync(folder, { recursive: true });

/** An EAN-13 on a white 640x480 frame as luma per pixel (0 black to 255 white). */
async function barcodeFrame() {
  // A white background: a transparent one reaches the camera as black and nothing decodes.
  const png = PNG.sync.read(
    await bwipjs.toBuffer({
      bcid: 'ean13',
      text: CODE,
      scale: 3,
      height: 20,
      includetext: true,
      backgroundcolor: 'FFFFFF',
      paddingwidth: 10,
      paddingheight: 10,
    }),
  );
  assert.ok(png.width <= WIDTH && png.height <= HEIGHT, 'the barcode fits the frame');
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
  const left = Math.floor((WIDTH - png.width) / 2);
  const top = Math.floor((HEIGHT - png.height) / 2);
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const i = (y * png.width + x) * 4;
      const alpha = png.data[i + 3] / 255;
      const gray = 0.299 * png.data[i] + 0.587 * png.data[i + 1] + 0.114 * png.data[i + 2];
      luma[(top + y) * WIDTH + left + x] = Math.round(gray * alpha + 255 * (1 - alpha));
    }
  }
  return luma;
}

/** A one-frame YUV 4:2:0 video of the frame, which Chromium's fake camera shows in a loop. */
async function writeBarcodeVideo() {
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const file = join(folder, 'barcode.y4m');
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\nFRAME\n`),
      await barcodeFrame(),
      chroma,
    ]),
  );
  return file;
}

/** A small picture file, as a user might have one on disk. */
function writePicture() {
  const picture = new PNG({ width: 300, height: 200 });
  for (let i = 0; i < picture.data.length; i += 4) {
    picture.data.set([200, 120 + ((i / 4) % 300) / 3, 40, 255], i);
  }
  const file = join(folder, 'my-beer.png');
  writeFileSync(file, PNG.sync.write(picture));
  return file;
}

const video = await writeBarcodeVideo();

/** Lets the page reach its own server only. */
async function offline({ context, baseUrl }) {
  await context.route('**/*', (route) =>
    new URL(route.request().url()).origin === baseUrl ? route.continue() : route.abort(),
  );
}

async function openAddBeer({ page, baseUrl }) {
  await page.goto(baseUrl);
  await acceptConsent(page);
  await page.getByRole('button', { name: 'Add beer manually' }).click();
  await page.getByRole('heading', { name: 'Add beer', exact: true }).waitFor();
}

/** Waits until the focus is on the control named `name`. */
async function focusIsOn(page, name) {
  await page.waitForFunction(
    (wanted) => document.activeElement?.getAttribute('aria-label') === wanted,
    name,
  );
}

/**
 * Gives the fake camera's track a torch, as a phone's back camera has, and keeps every torch
 * setting the page asks for in `window.__torchAsked`.
 */
async function withTorch(page) {
  await page.addInitScript(() => {
    const { getCapabilities, applyConstraints } = MediaStreamTrack.prototype;
    window.__torchAsked = [];
    MediaStreamTrack.prototype.getCapabilities = function () {
      return { ...getCapabilities.call(this), torch: true };
    };
    MediaStreamTrack.prototype.applyConstraints = function (constraints) {
      const torch = constraints?.advanced?.find((set) => 'torch' in set)?.torch;
      if (torch !== undefined) window.__torchAsked.push(torch);
      const advanced = constraints?.advanced?.map(({ torch: _, ...rest }) => rest);
      return applyConstraints.call(this, advanced ? { ...constraints, advanced } : constraints);
    };
  });
}

/** Keeps the open scanner as the phone and the desktop show it. */
async function lookAtScanner(page) {
  const before = page.viewportSize();
  mkdirSync(shots, { recursive: true });
  for (const { name, width, height } of windowSizes) {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(350);
    await page.screenshot({ path: join(shots, `scanner-${name}.png`) });
  }
  await page.setViewportSize(before);
}

export const journeys = [
  {
    name: 'a barcode read by the camera arrives in the Add beer form',
    browserArgs: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
    async run(journey) {
      const { page, baseUrl } = journey;
      const wasm = [];
      page.on('requestfinished', (request) => {
        if (request.url().endsWith('.wasm')) wasm.push(request.url());
      });
      await offline(journey);
      await openAddBeer(journey);
      await page.getByRole('button', { name: 'Scan', exact: true }).click();
      const barcode = page.getByRole('textbox', { name: 'Barcode:' });
      await page.waitForFunction(
        (code) =>
          [...document.querySelectorAll('input')].some(
            (input) => input.getAttribute('aria-label') === 'Barcode:' && input.value === code,
          ),
        CODE,
        { timeout: 20000 },
      );
      assert.equal(await barcode.inputValue(), CODE);
      await page.getByRole('button', { name: 'Cancel' }).waitFor({ state: 'detached' });
      // Browsers without a detector of their own decode with the wasm the app itself serves.
      assert.ok(wasm.includes(`${baseUrl}/zxing_reader.wasm`), `wasm loaded: ${wasm}`);
    },
  },
  {
    name: 'the scanner aims, lights its torch, and gives way to a typed code in the form and on the list',
    // Chromium's own fake camera, which shows no barcode: the sheet stays open to be looked at.
    browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    async run(journey) {
      const { page } = journey;
      await withTorch(page);
      await offline(journey);
      await openAddBeer(journey);
      const scan = page.getByRole('button', { name: 'Scan', exact: true });
      await scan.click();
      await page.getByText('Point the camera at a barcode', { exact: true }).waitFor();
      const torch = page.getByRole('switch', { name: 'Torch' });
      await torch.waitFor();
      assert.equal(await torch.getAttribute('aria-checked'), 'false');
      await torch.click();
      await page.waitForFunction(() => window.__torchAsked?.at(-1) === true);
      assert.equal(await torch.getAttribute('aria-checked'), 'true');
      await torch.click();
      await page.waitForFunction(() => window.__torchAsked?.at(-1) === false);
      await lookAtScanner(page);
      await expectAccessible(page, 'scanner sheet');

      // "Cancel" hands the focus back to the scan button.
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByText('Point the camera at a barcode').waitFor({ state: 'detached' });
      await focusIsOn(page, 'Scan');

      // "Type the code" puts the focus in the field, where the code is typed.
      await scan.click();
      await page.getByRole('button', { name: 'Type the code' }).click();
      await page.getByText('Point the camera at a barcode').waitFor({ state: 'detached' });
      await focusIsOn(page, 'Barcode:');
      await page.keyboard.type(CODE);
      assert.equal(await page.getByRole('textbox', { name: 'Barcode:' }).inputValue(), CODE);

      // On the list, a typed code is searched as a scanned one: no beer has it, so the add form
      // opens with it.
      await page.goto(journey.baseUrl);
      const listScan = page.getByRole('button', { name: 'Scan barcode', exact: true });
      await listScan.click();
      await page.getByRole('button', { name: 'Type the code' }).click();
      const typed = page.getByRole('textbox', { name: 'Barcode:' });
      await typed.waitFor();
      await focusIsOn(page, 'Barcode:');
      await expectAccessible(page, 'typed code dialog');
      await page.getByRole('button', { name: 'Cancel' }).click();
      await typed.waitFor({ state: 'detached' });
      await focusIsOn(page, 'Scan barcode');

      await listScan.click();
      await page.getByRole('button', { name: 'Type the code' }).click();
      await typed.fill(CODE);
      await page.getByRole('button', { name: 'Search' }).click();
      await page.getByRole('heading', { name: 'Add beer', exact: true }).waitFor();
      await page.waitForFunction(
        (code) =>
          [...document.querySelectorAll('input')].some(
            (input) => input.getAttribute('aria-label') === 'Barcode:' && input.value === code,
          ),
        CODE,
      );
    },
  },
  {
    name: 'a camera the browser refuses is named by the scanner, which still takes a typed code',
    // A camera exists, but the page is never allowed it.
    browserArgs: ['--use-fake-device-for-media-stream'],
    async run(journey) {
      const { page } = journey;
      const refused =
        "Zymora may not use the camera. Allow it in the browser's site settings to scan barcodes.";
      await page.goto(journey.baseUrl);
      await acceptConsent(page);
      await page.getByRole('button', { name: 'Scan barcode', exact: true }).click();
      await page.getByText(refused, { exact: true }).waitFor();
      await page.screenshot({ path: join(artifacts, 'camera-refused-list.png') });
      await expectAccessible(page, 'camera refused');
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByText(refused).waitFor({ state: 'detached' });
      await focusIsOn(page, 'Scan barcode');

      await page.getByRole('button', { name: 'Add beer manually' }).click();
      await page.getByRole('heading', { name: 'Add beer', exact: true }).waitFor();
      await page.getByRole('button', { name: 'Scan', exact: true }).click();
      await page.getByText(refused, { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Type the code' }).click();
      await page.getByText(refused).waitFor({ state: 'detached' });
      await focusIsOn(page, 'Barcode:');
    },
  },
  {
    name: 'a browser without a camera is named by the scanner',
    // Any camera would be allowed, but there is none.
    browserArgs: ['--use-fake-ui-for-media-stream'],
    async run(journey) {
      const { page } = journey;
      await offline(journey);
      await openAddBeer(journey);
      await page.getByRole('button', { name: 'Scan', exact: true }).click();
      await page
        .getByText('No camera is available here to scan barcodes.', { exact: true })
        .waitFor();
      await page.screenshot({ path: join(artifacts, 'camera-absent-form.png') });
      await page.getByRole('button', { name: 'Type the code' }).waitFor();
    },
  },
  {
    name: 'a picture picked through the file chooser shows in the picture field',
    async run(journey) {
      const { page } = journey;
      await offline(journey);
      await openAddBeer(journey);
      await page.getByRole('button', { name: /^Image:/ }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('menuitem', { name: 'Pick image from memory' }).click();
      await (await chooser).setFiles(writePicture());
      await page.getByText('Click here to change an image').waitFor();
      // The field draws the scaled copy kept in the app's storage.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('img')].some(
          (image) => image.src.startsWith('blob:') && image.naturalWidth === 300,
        ),
      );
      await page.getByRole('menuitem', { name: 'Use camera' }).waitFor({ state: 'detached' });
    },
  },
];

journeys.push({
  name: 'a place of production is chosen from the suggestions',
  async run(journey) {
    const { page } = journey;
    await offline(journey);
    await openAddBeer(journey);
    const field = page.getByRole('button', { name: 'Place of production:' });
    await field.click();
    const editor = page.getByRole('textbox', { name: 'Place of production:' });
    await editor.waitFor();
    // The web has no keyboard events: the editor opens at once and its input takes the focus.
    await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
    await editor.pressSequentially('germ');
    await page.getByRole('button', { name: 'Germany', exact: true }).waitFor();
    await page.screenshot({ path: join(artifacts, 'autocomplete-editor.png') });
    await expectAccessible(page, 'autocomplete editor');
    await page.getByRole('button', { name: 'Germany', exact: true }).click();
    await editor.waitFor({ state: 'detached' });
    assert.equal(await field.getAttribute('aria-label'), 'Place of production: Germany');
  },
});
