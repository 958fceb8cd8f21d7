// Test pictures for the capture journeys: a committed camera-like JPEG, so no image tool is needed,
// and a video clip made with ffmpeg, which the video journeys need anyway.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const PHOTO = fileURLToPath(new URL('../fixtures/photo-320x240.jpg', import.meta.url));

/** A 320 × 240 JPEG with some detail, as a phone camera would give (4:2:0, baseline). */
export function testPhoto(): Buffer {
  return readFileSync(PHOTO);
}

/** The file a page's file chooser is given when the observer takes a photo. */
export function cameraFile(name = 'camera.jpg') {
  return { name, mimeType: 'image/jpeg', buffer: testPhoto() };
}

/**
 * A WebM clip of a busy picture with sound, 7 s unless told: it re-encodes to about the 1 Mbit/s the
 * app asks for, so the app's upload of 7 s is about 1 MB.
 */
export function busyClip(seconds = 7): Buffer {
  const scratch = mkdtempSync(join(tmpdir(), 'ovrin-clip-'));
  try {
    const file = join(scratch, 'clip.webm');
    execFileSync('ffmpeg', [
      '-v', 'error', '-y',
      '-f', 'lavfi', '-i', `testsrc2=size=640x360:rate=30:duration=${seconds}`,
      '-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=48000:duration=${seconds}`,
      '-c:v', 'libvpx', '-deadline', 'realtime', '-b:v', '2M', '-c:a', 'libopus', file,
    ]);
    return readFileSync(file);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
