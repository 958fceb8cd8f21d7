/*
 * Checks the shrinking of decoded video pictures directly in their YUV planes, without a real
 * decoder. A helper builds a fake source from formulas for luma and chroma and hands its bytes and
 * plane layout over through copyTo, as a video frame does. The tests then compare the packed
 * output, luma first, then U, then V, with means worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { shrinksInYuv, shrinkYuv, type YuvSource } from '../../src/app/platform/transcoder/shrink-yuv';

/**
 * A decoded picture as a decoder lays it out: rows padded to `stride`, U and V in planes of their own
 * (I420) or interleaved in one (NV12). `luma` and `chroma` give each sample's value.
 */
function picture(format: 'I420' | 'NV12', width: number, height: number, luma: (x: number, y: number) => number, chroma: (x: number, y: number, plane: 0 | 1) => number): YuvSource {
  // Eight spare bytes end each luma row. For a width of 12 the stride is 20, and an I420 chroma
  // row takes 10 bytes for its 6 samples.
  const stride = width + 8;
  // Chroma has half the size in both directions, so width and height must be even here; an odd
  // size would give fractional plane sizes.
  const [cw, ch] = [width / 2, height / 2];
  const planes = format === 'I420' ? [stride * height, (stride / 2) * ch, (stride / 2) * ch] : [stride * height, stride * ch];
  // Bytes that no sample overwrites stay 255, far above the sample values used below, so a mean
  // that took in padding would come out visibly too high.
  const data = new Uint8Array(planes.reduce((a, b) => a + b, 0)).fill(255);
  const layout = format === 'I420'
    ? [{ offset: 0, stride }, { offset: planes[0]!, stride: stride / 2 }, { offset: planes[0]! + planes[1]!, stride: stride / 2 }]
    : [{ offset: 0, stride }, { offset: planes[0]!, stride }];
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data[y * stride + x] = luma(x, y);
  for (let y = 0; y < ch; y++) {
    for (let x = 0; x < cw; x++) {
      for (const plane of [0, 1] as const) {
        // In NV12 the two chroma samples of a pixel pair lie side by side, U at 2x and V at 2x +
        // 1, so `plane` doubles as the byte offset.
        const at = format === 'I420' ? layout[1 + plane]!.offset + y * (stride / 2) + x : layout[1]!.offset + y * stride + 2 * x + plane;
        data[at] = chroma(x, y, plane);
      }
    }
  }
  return {
    format,
    visibleRect: { left: 0, top: 0, width, height },
    allocationSize: () => data.length,
    copyTo: async (destination: AllowSharedBufferSource) => {
      (destination as Uint8Array).set(data);
      return layout;
    },
  } as YuvSource;
}

describe('shrinking a decoded picture in its YUV planes', () => {
  it.each(['I420', 'NV12'] as const)('gives each %s output pixel the mean of the 3 × 3 source pixels it covers, padding left out', async (format) => {
    // The formulas are linear, so the mean of a 3 × 3 block equals its centre sample. The second U
    // output covers x 3..5 and y 0..2, centre (4, 1): 100 + 12 + 1 = 113.
    const source = picture(format, 12, 6, (x, y) => 10 * x + y, (x, y, plane) => (plane === 0 ? 100 + 3 * x + y : 200 - x - 3 * y));
    const out = await shrinkYuv(source, 4, 2);
    // Output (0, 0) covers x and y 0..2 of its plane: luma 10·1 + 1, U 100 + 3·1 + 1, V 200 − 1 − 3·1.
    expect([...out]).toEqual([11, 41, 71, 101, 14, 44, 74, 104, 104, 113, 196, 193]);
  });

  it('keeps a flat picture flat at a ratio that is no whole number', async () => {
    // 10 to 4 is a ratio of 2.5 and 6 to 4 one of 1.5, so source pixels are shared between
    // outputs. Weights that did not sum to one would show as a value other than 77.
    const out = await shrinkYuv(picture('I420', 10, 6, () => 77, (_x, _y, plane) => (plane ? 33 : 180)), 4, 4);
    expect(new Set(out.subarray(0, 16))).toEqual(new Set([77]));
    expect([...out.subarray(16, 20)]).toEqual([180, 180, 180, 180]);
    expect([...out.subarray(20, 24)]).toEqual([33, 33, 33, 33]);
  });

  it('takes only the layouts it knows', () => {
    expect(['I420', 'NV12', 'I420A', 'RGBX', null].map((f) => shrinksInYuv(f))).toEqual([true, true, false, false, false]);
  });
});
