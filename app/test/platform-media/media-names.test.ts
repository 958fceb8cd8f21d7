// File names and sizes of evidence: unique capture names, path segments, the re-encoded video's name and size.
import { describe, expect, it } from 'vitest';
import { isPlainFileName, lastSegment, newMediaFileName } from '../../src/app/platform/file-store/file-names';
import { fitWithin, mp4FileName, videoTranscodeOptions } from '../../src/app/platform/transcoder/transcode-options';

describe('capture file names', () => {
  const at = new Date(2026, 11, 28, 15, 17, 0);

  it.each([
    ['photo', 'jpg', 0.0417, 'photo_20261228_151700_0aac.jpg'],
    ['video', 'webm', 0, 'video_20261228_151700_0000.webm'],
    ['audio', '.webm', 0.99999, 'audio_20261228_151700_ffff.webm'],
  ] as const)('names a %s with its local time, four hex digits and its extension', (kind, ext, random, expected) => {
    expect(newMediaFileName(kind, ext, at, () => random)).toBe(expected);
  });

  it('pads single-digit months, days and times', () => {
    expect(newMediaFileName('photo', 'jpg', new Date(2027, 0, 2, 3, 4, 5), () => 0)).toBe('photo_20270102_030405_0000.jpg');
  });
});

describe('a path and its file name', () => {
  it.each([
    ['/opfs/media/video_20261228_151700_ab12.webm', 'video_20261228_151700_ab12.webm'],
    ['file:///data/user/0/app/files/media/photo_1.jpg', 'photo_1.jpg'],
    ['plain.jpg', 'plain.jpg'],
    ['/opfs/media/', ''],
  ])('takes the text after the last slash of %s', (path, name) => {
    expect(lastSegment(path)).toBe(name);
  });

  it.each(['', '.', '..', 'a/b.jpg', 'a\\b.jpg', 'x\0.jpg'])('refuses %j as a stored file name', (name) => {
    expect(isPlainFileName(name)).toBe(false);
  });
});

describe('re-encoded video', () => {
  it('is named "video_" and the captured file name, made an .mp4', () => {
    const options = videoTranscodeOptions('/opfs/media/video_20261228_151700_ab12.webm');
    expect(options.outputFileName).toBe('video_video_20261228_151700_ab12.webm');
    expect(mp4FileName(options.outputFileName)).toBe('video_video_20261228_151700_ab12.mp4');
  });

  it.each([
    ['video_clip.mp4', 'video_clip.mp4'],
    ['video_clip', 'video_clip.mp4'],
    ['video_a.b.MOV', 'video_a.b.mp4'],
  ])('stores %s as %s', (asked, stored) => {
    expect(mp4FileName(asked)).toBe(stored);
  });

  it('carries the fixed sending options', () => {
    expect(videoTranscodeOptions('x.webm')).toMatchObject({
      outputFileType: 'mp4',
      optimizeForNetworkUse: true,
      saveToLibrary: true,
      maintainAspectRatio: true,
      width: 640,
      height: 640,
      videoBitrate: 1_000_000,
      audioChannels: 2,
      audioSampleRate: 44_100,
      audioBitrate: 128_000,
    });
  });

  const box = { width: 640, height: 640, maintainAspectRatio: true };
  it.each([
    [1280, 720, 640, 360],
    [720, 1280, 360, 640],
    [640, 480, 640, 480],
    [320, 240, 320, 240],
    [1920, 1080, 640, 360],
    [1000, 1000, 640, 640],
    [1080, 1920, 360, 640],
    [641, 479, 640, 478],
    [333, 211, 334, 212],
  ])('fits %ix%i within 640 by 640 as %ix%i, even sides, never enlarged past the box', (w, h, ow, oh) => {
    expect(fitWithin(w, h, box)).toEqual({ width: ow, height: oh });
  });

  it('fills the box when the aspect ratio need not be kept', () => {
    expect(fitWithin(1280, 720, { ...box, maintainAspectRatio: false })).toEqual({ width: 640, height: 640 });
  });
});
