import { describe, expect, it } from 'vitest';
import { REPORT_KINDS, uploadFieldOrder } from './index';

describe('upload field order', () => {
  it.each([
    ['fraud', 30],
    ['logistic', 23],
    ['other', 23],
    ['start', 41],
    ['during', 52],
    ['end', 49],
    ['technical', 17],
  ] as const)('the %s exchange carries %i fields', (kind, count) => {
    expect(uploadFieldOrder(REPORT_KINDS[kind])).toHaveLength(count);
  });

  it('places the file path after audio_url on incident reports and ends with the monitor fields', () => {
    const fields = uploadFieldOrder(REPORT_KINDS.fraud);
    expect(fields.slice(0, 11)).toEqual([
      'name', 'number', 'id_num', 'v_center_name', 'v_center_code', 'des',
      'image_url', 'video_url', 'audio_url', 'file_url', 'complin',
    ]);
    expect(fields.slice(-7)).toEqual(['lang', 'lat', 'time', 'candid_code', 'site_code_reg', 'user_name', 'user_pass']);
  });

  it('sends the checklist photo as file_url right after id_num and skips photo_url', () => {
    const fields = uploadFieldOrder(REPORT_KINDS.during);
    expect(fields.slice(0, 6)).toEqual(['name', 'number', 'id_num', 'file_url', 'site_code', 'place_code']);
    expect(fields).not.toContain('photo_url');
    expect(uploadFieldOrder(REPORT_KINDS.start)).toContain('lock_photo_url');
    expect(uploadFieldOrder(REPORT_KINDS.start)).not.toContain('file_url');
  });
});
