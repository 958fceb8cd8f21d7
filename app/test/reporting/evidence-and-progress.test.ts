// Which file an incident report sends, and how the progress block follows an upload.

import { describe, expect, it } from 'vitest';
import { choose_evidence } from '../../src/app/reporting/engine/evidence';
import { show_upload_progress } from '../../src/app/reporting/engine/upload-progress';
import { REPORT_FORMS } from '../../src/app/reporting/engine/report-forms';
import { URGENT_SENDERS } from '../../src/app/reporting/urgent/urgent-senders';
import { MSG_WAIT_FINALISING } from '../../src/app/reporting/texts';
import { createTestContext } from '../support/test-context';

describe('choose_evidence', () => {
  it.each([
    { given: { image_url: '/m/p.jpg', video_url: '', audio_url: '', file_url: '/m/p.jpg' }, path: '/m/p.jpg', type: 'image/jpeg' },
    { given: { image_url: '/m/p.jpg', video_url: '', audio_url: '/m/a.webm', file_url: '/m/a.webm' }, path: '/m/a.webm', type: 'audio/*' },
    { given: { image_url: '/m/p.jpg', video_url: '/m/v.mp4', audio_url: '', file_url: '/m/v.mp4' }, path: '/m/v.mp4', type: 'video/mp4' },
    { given: { image_url: '', video_url: '/m/v.mp4', audio_url: '/m/a.webm', file_url: '' }, path: '/m/a.webm', type: 'audio/*' },
    { given: { image_url: '', video_url: '', audio_url: '', file_url: '/m/v.mp4' }, path: '/m/v.mp4', type: 'image/jpeg' },
  ])('sends $path as $type', ({ given, path, type }) => {
    expect(choose_evidence(given)).toEqual({ path, mimeType: type });
  });
});

describe('show_upload_progress', () => {
  const fraud = REPORT_FORMS.fraud.progress;
  const urgent = URGENT_SENDERS.photo.progress;

  it.each([
    { loaded: 0, total: 200, bar: 0, shown: true },
    { loaded: 1, total: 200, bar: 1, shown: true },
    { loaded: 197, total: 200, bar: 99, shown: true },
    { loaded: 199, total: 200, bar: 100, shown: false },
    { loaded: 200, total: 200, bar: 100, shown: false },
  ])('sets the bar to $bar for $loaded of $total bytes', ({ loaded, total, bar, shown }) => {
    const { ctx } = createTestContext();
    const page: Record<string, unknown> = { ctx, [fraud.flag]: true, [fraud.bar]: 0 };
    show_upload_progress(page as never, fraud, loaded, total);
    expect(page[fraud.bar]).toBe(bar);
    expect(page[fraud.flag]).toBe(shown);
  });

  it('says the answer is pending at every event at 100, except on the fraud form', () => {
    const t = createTestContext();
    const page: Record<string, unknown> = { ctx: t.ctx };
    for (const loaded of [99.5, 100]) show_upload_progress(page as never, urgent, loaded, 100);
    expect(t.fakes.alert.shown).toEqual([MSG_WAIT_FINALISING, MSG_WAIT_FINALISING]);
    for (const loaded of [99.5, 100]) show_upload_progress(page as never, fraud, loaded, 100);
    expect(t.fakes.alert.shown).toHaveLength(2);
    expect(page[fraud.flag]).toBe(false);
  });

  it('leaves the bar as it was for an event without a total', () => {
    const { ctx } = createTestContext();
    const page: Record<string, unknown> = { ctx, [fraud.flag]: true, [fraud.bar]: 40 };
    show_upload_progress(page as never, fraud, 10, 0);
    expect(page).toMatchObject({ [fraud.flag]: true, [fraud.bar]: 40 });
  });
});
