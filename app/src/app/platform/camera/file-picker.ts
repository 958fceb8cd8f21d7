// One file from the browser's file chooser, which on a phone offers the camera or the recorder first.
import { FacilityError } from '../facility-error';

/**
 * Opens the chooser at once: call it straight from the user's tap, before any await, or the browser
 * refuses to open it. Closing the chooser without a file rejects with 'cancelled'.
 */
export function pickFile(accept: string, capture: string): Promise<File> {
  return new Promise<File>((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.setAttribute('capture', capture);
    input.style.display = 'none';
    input.dataset['testid'] = 'media-file-input';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (file) resolve(file);
      else reject(new FacilityError('cancelled'));
    });
    input.addEventListener('cancel', () => {
      done();
      reject(new FacilityError('cancelled'));
    });
    document.body.appendChild(input);
    input.click();
  });
}

/** The chooser for a photo, the back camera first. */
export function pickPhoto(): Promise<File> {
  return pickFile('image/*', 'environment');
}

/** The chooser for a clip where the in-app recorder cannot run. */
export function pickClip(kind: 'video' | 'audio'): Promise<File> {
  return pickFile(`${kind}/*`, kind === 'video' ? 'environment' : 'user');
}
