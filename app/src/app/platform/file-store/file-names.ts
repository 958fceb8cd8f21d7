// Names and paths of the evidence files the app keeps: unique new names, and a path's last segment.

export type MediaKind = 'photo' | 'video' | 'audio';

/** `photo_20261228_151700_ab12.jpg`: the local time of capture and four random hex digits keep names unique. */
export function newMediaFileName(kind: MediaKind, extension: string, now: Date, random: () => number = Math.random): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const stamp =
    `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}` +
    `_${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
  const tag = Math.floor(random() * 0x10000).toString(16).padStart(4, '0').slice(-4);
  return `${kind}_${stamp}_${tag}.${extension.replace(/^\./, '')}`;
}

/** The text after the last "/", or the whole path when it has none. */
export function lastSegment(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? path : path.slice(slash + 1);
}

/** The file extension a recorder's or a picked file's content type stands for. */
export function extensionForType(mimeType: string, fallback: string): string {
  const base = mimeType.split(';')[0]!.trim().toLowerCase();
  const known: Record<string, string> = {
    'video/webm': 'webm',
    'audio/webm': 'webm',
    'video/mp4': 'mp4',
    'audio/mp4': 'm4a',
    'video/quicktime': 'mov',
    'audio/ogg': 'ogg',
    'video/ogg': 'ogv',
    'audio/mpeg': 'mp3',
    'audio/aac': 'aac',
    'audio/wav': 'wav',
    'audio/x-wav': 'wav',
    'video/3gpp': '3gp',
    'audio/3gpp': '3gp',
    'audio/amr': 'amr',
    'image/jpeg': 'jpg',
  };
  return known[base] ?? fallback;
}

/** Whether a text can stand as one file's name inside the media folder (no folder steps, no separators). */
export function isPlainFileName(name: string): boolean {
  return name.length > 0 && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}
