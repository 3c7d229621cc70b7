// Writes the fake camera's video: an EAN-13 barcode as a camera would see it, in the
// YUV4MPEG2 (.y4m) format that chromium plays as its camera. Plain Node, no image library.
import { writeFileSync } from 'node:fs';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const bwipjs = require('bwip-js') as {
  raw(bcid: string, text: string, options: object): { sbs: number[] }[];
};

export const VIDEO_WIDTH = 640;
export const VIDEO_HEIGHT = 480;

/** How the frame is spoilt, as real camera frames are. */
export type Degradation = {
  /** Tilt in degrees (positive is clockwise). */
  rotate?: number;
  /** Radius in pixels of a blur (three box passes, close to a Gaussian). */
  blur?: number;
  /** Standard deviation of a grey noise, in levels of 255. */
  noise?: number;
  /** The darkest and the lightest level of the picture, e.g. [90, 170] for a dull print. */
  contrast?: [number, number];
  /** Light falling off from left to right: the right edge keeps this share of it. */
  light?: number;
};

type Gray = { width: number; height: number; pixels: Float32Array };

/** The bar and space widths, in modules, of a code's EAN-13 (12 digits, or 13 with its check). */
export function ean13Modules(code: string): number[] {
  if (!/^\d{12,13}$/.test(code)) throw new Error(`not an EAN-13 code: ${code}`);
  return bwipjs.raw('ean13', code, {})[0].sbs;
}

/** The clean barcode, centred on a white page. */
function drawBarcode(code: string, width: number, height: number): Gray {
  const widths = ean13Modules(code);
  const modules = widths.reduce((sum, w) => sum + w, 0);
  // Quiet zones of 11 modules either side, as scanners need.
  const moduleWidth = Math.max(1, Math.floor((width * 0.8) / (modules + 22)));
  const barsWidth = modules * moduleWidth;
  const left = Math.floor((width - barsWidth) / 2);
  const barHeight = Math.floor(height * 0.45);
  const top = Math.floor((height - barHeight) / 2);
  const row = new Float32Array(width).fill(255);
  let x = left;
  widths.forEach((w, i) => {
    const span = w * moduleWidth;
    if (i % 2 === 0) row.fill(0, x, x + span);
    x += span;
  });
  const pixels = new Float32Array(width * height).fill(255);
  for (let y = top; y < top + barHeight; y += 1) pixels.set(row, y * width);
  return { width, height, pixels };
}

function rotate(image: Gray, degrees: number): Gray {
  const { width, height, pixels } = image;
  const out = new Float32Array(width * height).fill(255);
  const a = (degrees * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const cx = width / 2;
  const cy = height / 2;
  const at = (x: number, y: number) =>
    x < 0 || y < 0 || x >= width || y >= height ? 255 : pixels[y * width + x];
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // Where this output pixel comes from in the upright picture (bilinear).
      const sx = cos * (x - cx) + sin * (y - cy) + cx;
      const sy = -sin * (x - cx) + cos * (y - cy) + cy;
      const x0 = Math.floor(sx);
      const y0 = Math.floor(sy);
      const fx = sx - x0;
      const fy = sy - y0;
      const top = at(x0, y0) * (1 - fx) + at(x0 + 1, y0) * fx;
      const bottom = at(x0, y0 + 1) * (1 - fx) + at(x0 + 1, y0 + 1) * fx;
      out[y * width + x] = top * (1 - fy) + bottom * fy;
    }
  }
  return { width, height, pixels: out };
}

function boxBlur(image: Gray, radius: number): Gray {
  const { width, height } = image;
  let src = image.pixels;
  const span = 2 * radius + 1;
  for (let pass = 0; pass < 3; pass += 1) {
    const horizontal = new Float32Array(width * height);
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        let sum = 0;
        for (let k = -radius; k <= radius; k += 1) {
          sum += src[y * width + Math.min(width - 1, Math.max(0, x + k))];
        }
        horizontal[y * width + x] = sum / span;
      }
    }
    const vertical = new Float32Array(width * height);
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        let sum = 0;
        for (let k = -radius; k <= radius; k += 1) {
          sum += horizontal[Math.min(height - 1, Math.max(0, y + k)) * width + x];
        }
        vertical[y * width + x] = sum / span;
      }
    }
    src = vertical;
  }
  return { width, height, pixels: src };
}

// A small seeded generator, so that a noisy frame is the same on every run.
function seededRandom(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** One grey frame (values 0 to 255, row by row) showing the code as a camera would. */
export function barcodeFrame(
  code: string,
  spoil: Degradation = {},
  width = VIDEO_WIDTH,
  height = VIDEO_HEIGHT,
): Uint8Array {
  let image = drawBarcode(code, width, height);
  if (spoil.rotate) image = rotate(image, spoil.rotate);
  if (spoil.blur) image = boxBlur(image, Math.round(spoil.blur));
  const [low, high] = spoil.contrast ?? [0, 255];
  const random = seededRandom(Number(code.slice(-6)) || 1);
  const out = new Uint8Array(width * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let v = low + (image.pixels[y * width + x] / 255) * (high - low);
      if (spoil.light !== undefined) v *= 1 - (1 - spoil.light) * (x / (width - 1));
      if (spoil.noise) {
        // Sum of uniforms: close enough to a normal distribution.
        const normal = random() + random() + random() + random() - 2;
        v += normal * spoil.noise * Math.sqrt(3);
      }
      out[y * width + x] = Math.max(0, Math.min(255, Math.round(v)));
    }
  }
  return out;
}

/** A plain frame of one grey level, for the time before the code comes into view. */
export const blankFrame = (level = 235, width = VIDEO_WIDTH, height = VIDEO_HEIGHT) =>
  new Uint8Array(width * height).fill(level);

/** Writes grey frames as a 4:2:0 .y4m video (colourless chroma) at the given rate. */
export function writeY4m(
  file: string,
  frames: Uint8Array[],
  { width = VIDEO_WIDTH, height = VIDEO_HEIGHT, fps = 10 } = {},
): void {
  const chroma = new Uint8Array((width / 2) * (height / 2)).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
  const frameMark = Buffer.from('FRAME\n');
  const parts: Uint8Array[] = [header];
  for (const frame of frames) parts.push(frameMark, frame, chroma, chroma);
  writeFileSync(file, Buffer.concat(parts));
}

/** A video of the code alone (a few identical frames; chromium plays it in a loop). */
export function writeBarcodeVideo(file: string, code: string, spoil: Degradation = {}): void {
  const frame = barcodeFrame(code, spoil);
  writeY4m(file, [frame, frame]);
}
