// Makes one decoded picture smaller within its own YUV planes, so that it keeps the colours (matrix and
// range) of the pictures that follow it into the encoder, which a trip through a canvas would not.

/** What is read of a decoded picture: its layout, its visible size and its planes. */
export type YuvSource = Pick<import('mediabunny').VideoSample, 'format' | 'visibleRect' | 'allocationSize' | 'copyTo'>;

/** The YUV layouts decoders hand out: three planes, or Y and interleaved U and V. */
const LAYOUTS: Record<string, 'planar' | 'interleaved'> = { I420: 'planar', NV12: 'interleaved' };

/** Whether `shrinkYuv` can take pictures of this format. */
export function shrinksInYuv(format: string | null): boolean {
  return format !== null && format in LAYOUTS;
}

/**
 * The picture's visible part at `width` × `height` (both even) as I420 planes without padding, each
 * output pixel the mean of the source area it covers: no aliasing on a large reduction.
 */
export async function shrinkYuv(sample: YuvSource, width: number, height: number): Promise<Uint8Array> {
  const kind = sample.format ? LAYOUTS[sample.format] : undefined;
  if (!kind) throw new Error(`no YUV shrinking for ${sample.format}`);
  const source = new Uint8Array(sample.allocationSize());
  const [y, u, v] = await sample.copyTo(source);
  const { width: w, height: h } = sample.visibleRect;
  const [cw, ch, qw, qh] = [Math.ceil(w / 2), Math.ceil(h / 2), width / 2, height / 2];
  const out = new Uint8Array(width * height + 2 * qw * qh);
  resample(source, y!.offset, y!.stride, 1, w, h, out, 0, width, height);
  if (kind === 'planar') {
    resample(source, u!.offset, u!.stride, 1, cw, ch, out, width * height, qw, qh);
    resample(source, v!.offset, v!.stride, 1, cw, ch, out, width * height + qw * qh, qw, qh);
  } else {
    resample(source, u!.offset, u!.stride, 2, cw, ch, out, width * height, qw, qh);
    resample(source, u!.offset + 1, u!.stride, 2, cw, ch, out, width * height + qw * qh, qw, qh);
  }
  return out;
}

/** For each output index, the source indices it covers and how much of each. */
function areaTaps(from: number, to: number): { first: Int32Array; weights: Float32Array[] } {
  const scale = from / to;
  const first = new Int32Array(to);
  const weights: Float32Array[] = [];
  for (let i = 0; i < to; i++) {
    const start = i * scale;
    const end = Math.min(from, start + scale);
    const lo = Math.floor(start);
    const hi = Math.max(lo + 1, Math.ceil(end));
    const w = new Float32Array(hi - lo);
    for (let s = lo; s < hi; s++) w[s - lo] = (Math.min(end, s + 1) - Math.max(start, s)) / (end - start);
    first[i] = lo;
    weights.push(w);
  }
  return { first, weights };
}

function resample(
  src: Uint8Array, offset: number, stride: number, step: number, sw: number, sh: number,
  dst: Uint8Array, at: number, dw: number, dh: number,
): void {
  const across = areaTaps(sw, dw);
  const down = areaTaps(sh, dh);
  const rows = new Float32Array(sh * dw);
  for (let r = 0; r < sh; r++) {
    const row = offset + r * stride;
    for (let x = 0; x < dw; x++) {
      const w = across.weights[x]!;
      let sum = 0;
      for (let k = 0, s = row + across.first[x]! * step; k < w.length; k++, s += step) sum += src[s]! * w[k]!;
      rows[r * dw + x] = sum;
    }
  }
  for (let yy = 0; yy < dh; yy++) {
    const w = down.weights[yy]!;
    const top = down.first[yy]!;
    for (let x = 0; x < dw; x++) {
      let sum = 0;
      for (let k = 0; k < w.length; k++) sum += rows[(top + k) * dw + x]! * w[k]!;
      dst[at + yy * dw + x] = Math.round(sum);
    }
  }
}
