// Which file an incident report sends: a sound recording wins over a video, a video over a photo.

import type { EvidenceType } from '@ovrin/protocol';

export interface EvidencePaths {
  image_url?: string | null;
  video_url?: string | null;
  audio_url?: string | null;
  file_url?: string | null;
}

export interface ChosenEvidence {
  readonly path: string;
  readonly mimeType: EvidenceType;
}

/** With no media path set, the form's `file_url` goes as a photo. */
export function choose_evidence(paths: EvidencePaths): ChosenEvidence {
  let chosen: ChosenEvidence = { path: paths.file_url ?? '', mimeType: 'image/jpeg' };
  if (paths.image_url) chosen = { path: paths.image_url, mimeType: 'image/jpeg' };
  if (paths.video_url) chosen = { path: paths.video_url, mimeType: 'video/mp4' };
  if (paths.audio_url) chosen = { path: paths.audio_url, mimeType: 'audio/*' };
  return chosen;
}
