// Re-encodes a stored video to MPEG-4 (H.264 + AAC) with mediabunny, loaded only when a video is re-encoded.
import { FacilityError } from '../facility-error';
import type { FileStore } from '../file-store/file-store';
import type { TranscodeOptions } from '../platform';
import { shrinksInYuv, shrinkYuv } from './shrink-yuv';
import { fitWithin, mp4FileName } from './transcode-options';

type Mediabunny = typeof import('mediabunny');
type InputVideoTrack = import('mediabunny').InputVideoTrack;
type VideoSample = import('mediabunny').VideoSample;

let loading: Promise<Mediabunny> | null = null;

/** Loads the library once; the browser has no AAC encoder of its own, so the wasm one stands in. */
function loadMediabunny(): Promise<Mediabunny> {
  loading ??= (async () => {
    const [mb, aac] = await Promise.all([import('mediabunny'), import('@mediabunny/aac-encoder')]);
    if (!(await mb.canEncodeAudio('aac', { numberOfChannels: 2, sampleRate: 44_100, bitrate: 128_000 }))) {
      aac.registerAacEncoder();
    }
    return mb;
  })();
  loading.catch(() => (loading = null));
  return loading;
}

let scaling: Promise<boolean> | null = null;

/**
 * Whether the browser's H.264 encoder takes pictures of another size and scales them itself, as
 * Chromium's does (in hardware where the phone has it): asked once, with one small picture.
 */
export function encoderScales(): Promise<boolean> {
  scaling ??= probeEncoderScaling().catch(() => false);
  return scaling;
}

async function probeEncoderScaling(): Promise<boolean> {
  if (typeof VideoEncoder === 'undefined' || typeof VideoDecoder === 'undefined') return false;
  const chunks: EncodedVideoChunk[] = [];
  let config: VideoDecoderConfig | undefined;
  const encoder = new VideoEncoder({
    output: (chunk, meta) => {
      chunks.push(chunk);
      config ??= meta?.decoderConfig;
    },
    error: () => undefined,
  });
  encoder.configure({ codec: 'avc1.42001f', width: 64, height: 64, avc: { format: 'avc' } });
  const frame = new VideoFrame(new Uint8Array((128 * 128 * 3) / 2), { format: 'I420', codedWidth: 128, codedHeight: 128, timestamp: 0 });
  encoder.encode(frame, { keyFrame: true });
  frame.close();
  await encoder.flush();
  encoder.close();
  if (!config || !chunks[0]) return false;
  let width = 0;
  const decoder = new VideoDecoder({
    output: (decoded) => {
      width = decoded.displayWidth;
      decoded.close();
    },
    error: () => undefined,
  });
  decoder.configure(config);
  decoder.decode(chunks[0]);
  await decoder.flush();
  decoder.close();
  return width === 64;
}

/** A track whose pictures go to the encoder as they are: upright, unflipped, square pixels. */
async function keepsItsPictures(track: InputVideoTrack, size: { width: number; height: number }): Promise<boolean> {
  if ((await track.getRotation()) !== 0 || (await track.getFlip())) return false;
  if (track.squarePixelWidth !== track.codedWidth || track.squarePixelHeight !== track.codedHeight) return false;
  return size.width !== track.codedWidth || size.height !== track.codedHeight;
}

/**
 * The encoder takes its size from the first picture it is given: that one picture is resized here,
 * every later one goes to the encoder whole and the encoder scales it, far faster than a canvas can.
 * The first is shrunk in its own YUV planes: through a canvas it would reach the encoder as full-range
 * RGB, whose colours the encoder writes into the stream for all the pictures after it, and a player
 * would show the whole clip washed out. A picture of another layout sends every one through the
 * canvas, so that all of them share one set of colours.
 */
function encoderSized(mb: Mediabunny, size: { width: number; height: number }): (sample: VideoSample) => Promise<VideoSample> | VideoSample {
  let first = true;
  let byCanvas = false;
  const resized = (sample: VideoSample) => sample.transform({ width: size.width, height: size.height, fit: 'fill' });
  return async (sample) => {
    if (byCanvas) return resized(sample);
    if (!first) return sample;
    first = false;
    if (!shrinksInYuv(sample.format)) {
      byCanvas = true;
      return resized(sample);
    }
    const { primaries, transfer, matrix, fullRange } = sample.colorSpace;
    return new mb.VideoSample(await shrinkYuv(sample, size.width, size.height), {
      format: 'I420',
      codedWidth: size.width,
      codedHeight: size.height,
      timestamp: sample.timestamp,
      duration: sample.duration,
      colorSpace: { primaries, transfer, matrix, fullRange },
    });
  };
}

/** Writes the output front to back into a new stored file; fast start lays the file out in order. */
function sinkStream(write: (data: Uint8Array) => Promise<void>): WritableStream<{ data: Uint8Array; position: number }> {
  let next = 0;
  return new WritableStream({
    async write(chunk) {
      if (chunk.position !== next) throw new Error(`out-of-order write at ${chunk.position}, expected ${next}`);
      next += chunk.data.byteLength;
      await write(chunk.data);
    },
  });
}

export async function transcodeToMp4(store: FileStore, inputPath: string, options: TranscodeOptions): Promise<string> {
  const mb = await loadMediabunny().catch((error: unknown) => {
    throw new FacilityError('unavailable', 'the video encoder did not load', error);
  });
  const scales = await encoderScales();
  const source = await store.open(inputPath);
  const input = new mb.Input({ source: new mb.BlobSource(source), formats: mb.ALL_FORMATS });
  let sink: Awaited<ReturnType<FileStore['create']>> | null = null;
  try {
    if ((await input.getVideoTracks()).length === 0) throw new FacilityError('failed', 'no picture in the clip');
    const file = await store.create(mp4FileName(options.outputFileName));
    sink = file;
    const output = new mb.Output({
      // 'in-memory' keeps the encoded clip (about 3 MB for 20 s) until the end and then writes the
      // index (moov) ahead of the media, so a player can start before the whole file has arrived.
      format: new mb.Mp4OutputFormat({ fastStart: options.optimizeForNetworkUse ? 'in-memory' : 'fragmented' }),
      target: new mb.StreamTarget(sinkStream((data) => file.write(data)) as never),
    });
    const conversion = await mb.Conversion.init({
      input,
      output,
      showWarnings: false,
      video: async (track) => {
        const size = fitWithin(track.displayWidth, track.displayHeight, options);
        const common = { codec: 'avc', bitrate: options.videoBitrate, forceTranscode: true } as const;
        if (scales && (await keepsItsPictures(track, size))) {
          return { ...common, processedWidth: size.width, processedHeight: size.height, process: encoderSized(mb, size) };
        }
        return { ...common, ...size, fit: 'fill' };
      },
      audio: {
        codec: 'aac',
        numberOfChannels: options.audioChannels,
        sampleRate: options.audioSampleRate,
        bitrate: options.audioBitrate,
        forceTranscode: true,
      },
    });
    // Where an encoder is missing the library leaves the track out without a word; a clip without
    // its sound is not the evidence the observer recorded.
    const lost = conversion.discardedTracks.filter((d) => d.track.type === 'video' || d.track.type === 'audio');
    if (lost.length > 0 || !conversion.isValid) {
      const reasons = lost.map((d) => `${d.track.type}: ${d.reason}`).join(', ');
      throw new FacilityError('failed', `re-encoding would drop ${reasons || 'every track'}`, lost);
    }
    conversion.onProgress = () => undefined;
    await conversion.execute();
    sink = null;
    return await file.close();
  } catch (error) {
    if (sink) await sink.abort();
    throw error instanceof FacilityError ? error : new FacilityError('failed', String(error), error);
  } finally {
    input.dispose();
  }
}
