// Whether the in-app recorder can run here: a live stream and a recorder for it. Asked before the
// recorder loads, since without it the capture opens the file chooser, which only a tap may open.

export function canRecord(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia && typeof MediaRecorder !== 'undefined';
}
