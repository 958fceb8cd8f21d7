// Test pictures for the capture journeys: a committed camera-like JPEG, so no image tool is needed.
import { readFileSync } from 'node:fs';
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
