// The full-screen recording overlay: live preview for video, the seconds left, stop and cancel.
import { MEDIA_TEXTS } from '../media-texts';

export interface RecorderOverlay {
  /** Shows the time recorded so far against the limit. */
  showElapsed(elapsedMs: number): void;
  remove(): void;
}

function button(text: string, id: string, background: string, onClick: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.id = id;
  b.dataset['testid'] = id;
  b.textContent = text;
  b.style.cssText =
    `flex:1;min-height:56px;font-size:1.2rem;border:0;border-radius:28px;color:#fff;background:${background};`;
  b.addEventListener('click', onClick);
  return b;
}

function clockText(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export function showRecorderOverlay(options: {
  kind: 'video' | 'audio';
  stream: MediaStream;
  maxSeconds: number;
  onStop: () => void;
  onCancel: () => void;
}): RecorderOverlay {
  const root = document.createElement('div');
  root.id = 'recorder';
  root.dataset['testid'] = 'recorder';
  root.dataset['kind'] = options.kind;
  root.setAttribute('role', 'dialog');
  root.dir = 'rtl';
  root.style.cssText =
    'position:fixed;inset:0;z-index:2147483000;background:#000;color:#fff;display:flex;flex-direction:column;' +
    'align-items:stretch;justify-content:space-between;padding:env(safe-area-inset-top) 0 env(safe-area-inset-bottom);' +
    'font-family:inherit;';

  const title = document.createElement('div');
  title.id = 'recorder-title';
  title.textContent = options.kind === 'video' ? MEDIA_TEXTS.videoTitle : MEDIA_TEXTS.audioTitle;
  root.setAttribute('aria-labelledby', title.id);
  title.style.cssText = 'padding:12px 16px;font-size:1.1rem;text-align:center;';
  root.appendChild(title);

  const middle = document.createElement('div');
  middle.style.cssText = 'flex:1;min-height:0;display:flex;align-items:center;justify-content:center;';
  if (options.kind === 'video') {
    const preview = document.createElement('video');
    preview.dataset['testid'] = 'recorder-preview';
    preview.muted = true;
    preview.playsInline = true;
    preview.autoplay = true;
    preview.srcObject = options.stream;
    preview.style.cssText = 'max-width:100%;max-height:100%;';
    middle.appendChild(preview);
    void preview.play().catch(() => undefined);
  } else {
    const dot = document.createElement('div');
    dot.style.cssText = 'width:96px;height:96px;border-radius:50%;background:#c62828;';
    middle.appendChild(dot);
  }
  root.appendChild(middle);

  const time = document.createElement('div');
  time.dataset['testid'] = 'recorder-time';
  time.setAttribute('aria-live', 'polite');
  time.style.cssText = 'padding:8px 16px;font-size:1.4rem;text-align:center;font-variant-numeric:tabular-nums;';
  root.appendChild(time);

  const bar = document.createElement('div');
  bar.style.cssText = 'display:flex;gap:16px;padding:12px 16px 20px;';
  bar.appendChild(button(MEDIA_TEXTS.stop, 'recorder-stop', '#c62828', options.onStop));
  bar.appendChild(button(MEDIA_TEXTS.cancel, 'recorder-cancel', '#555', options.onCancel));
  root.appendChild(bar);

  const showElapsed = (elapsedMs: number) => {
    const left = Math.max(0, Math.ceil(options.maxSeconds - elapsedMs / 1000));
    time.textContent = `${MEDIA_TEXTS.remaining} ${clockText(left)}`;
    time.dataset['secondsLeft'] = String(left);
  };
  showElapsed(0);
  document.body.appendChild(root);
  return { showElapsed, remove: () => root.remove() };
}
