/** RGBA pixels, as a canvas gives them. */
export type Pixels = { data: Uint8ClampedArray; width: number; height: number };

/**
 * The frame in grey, its darkest and lightest 2 % clipped and the rest spread over the whole
 * range: a dim or washed-out code then splits cleanly into bars and spaces at mid-grey.
 */
export function stretchContrast({ data, width, height }: Pixels): Uint8ClampedArray<ArrayBuffer> {
  const count = width * height;
  const luma = new Uint8Array(count);
  const histogram = new Uint32Array(256);
  for (let i = 0; i < count; i += 1) {
    const y = (data[i * 4] + 2 * data[i * 4 + 1] + data[i * 4 + 2]) >> 2;
    luma[i] = y;
    histogram[y] += 1;
  }
  const clip = count * 0.02;
  let low = 0;
  for (let seen = 0; low < 255 && seen + histogram[low] < clip; low += 1) seen += histogram[low];
  let high = 255;
  for (let seen = 0; high > 0 && seen + histogram[high] < clip; high -= 1) seen += histogram[high];
  const span = Math.max(1, high - low);
  const out = new Uint8ClampedArray(count * 4);
  for (let i = 0; i < count; i += 1) {
    const v = ((luma[i] - low) * 255) / span;
    out[i * 4] = v;
    out[i * 4 + 1] = v;
    out[i * 4 + 2] = v;
    out[i * 4 + 3] = 255;
  }
  return out;
}
