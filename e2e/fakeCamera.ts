/**
 * Browser journeys with a camera that shows a barcode.
 *
 *   import { expect, test } from './fakeCamera';
 *
 *   test('scanning a product', async ({ page, signIn, fakeCamera }) => {
 *     await signIn(page);
 *     fakeCamera.show('5941234567890');            // EAN-13 (12 digits, or 13 with its check)
 *     await page.getByTestId('search-scan-button').click();   // the camera opens: it sees the code
 *     ...
 *     fakeCamera.show('5949876543210', { rotate: 10, blur: 1 });   // the next opening sees this one
 *   });
 *
 * Chromium plays a .y4m file as its camera and reads it again each time a page opens the
 * camera, so `show` takes effect at the next opening, not while the camera is already on.
 * Before the first `show` the camera sees a blank grey picture.
 *
 * A spec file whose camera must be refused (no prompt is ever answered) says so at its top:
 *   test.use({ cameraAnswer: 'refuse' });
 */
import { mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { blankFrame, writeBarcodeVideo, writeY4m, type Degradation } from './barcodeVideo';
import { expect, test as base } from './fixtures';

export type { Degradation };

export type FakeCamera = {
  /** The camera sees this code (spoilt as told) from its next opening on. */
  show(code: string, spoil?: Degradation): void;
  /** The camera sees a blank picture from its next opening on. */
  showNothing(): void;
  /** The .y4m file the browser plays. */
  file: string;
};

type CameraWorker = { cameraAnswer: 'allow' | 'refuse'; cameraFile: string };

// Written beside the file and renamed over it, so the browser never reads half a video.
function replace(file: string, write: (to: string) => void) {
  const next = `${file}.next`;
  write(next);
  renameSync(next, file);
}

const blank = (to: string) => writeY4m(to, [blankFrame(), blankFrame()]);

export const test = base.extend<{ fakeCamera: FakeCamera }, CameraWorker>({
  cameraAnswer: ['allow', { scope: 'worker', option: true }],
  cameraFile: [
    async ({}, use) => {
      const dir = mkdtempSync(path.join(tmpdir(), 'depozit-camera-'));
      const file = path.join(dir, 'camera.y4m');
      blank(file);
      await use(file);
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, cameraFile, cameraAnswer }, use) => {
      await use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${cameraFile}`,
          // Answers the browser's camera question with yes; without it the question is refused.
          ...(cameraAnswer === 'allow' ? ['--use-fake-ui-for-media-stream'] : []),
        ],
      });
    },
    { scope: 'worker' },
  ],
  fakeCamera: async ({ cameraFile }, use) => {
    await use({
      file: cameraFile,
      show: (code, spoil) => replace(cameraFile, (to) => writeBarcodeVideo(to, code, spoil)),
      showNothing: () => replace(cameraFile, blank),
    });
    replace(cameraFile, blank);
  },
});

export { expect };
