// A voting checklist with a full-size camera photo over a weak mobile link (about 20 KB/s up), the
// service worker in control: the bar rises as the photo goes out, the block hides at 100 with the
// wait notice, and the thanks follows once the server has stored the checklist.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '../support/fixtures';
import { MSG_REPORT_SENT, MSG_SYSTEM_ERROR, MSG_WAIT_FINALISING } from '../support/app-texts';
import { expectProgressShown, recordProgressTimeline, serviceWorkerInControl, shownWhileSending } from '../support/progress-timeline';
import { receptions } from '../support/receptions';
import { alertWith, dismissAlert, registerObserver } from '../support/register';
import { slowLink, WEAK_CELL } from '../support/slow-link';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 34.52, longitude: 69.17 } });
test.setTimeout(180_000);

let scratch: string;
let photo: Buffer;

test.beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'ovrin-checklist-link-'));
  // A busy 5-megapixel picture: at the app's quality 50 it stays a few hundred kilobytes, as a phone's does.
  const file = join(scratch, 'centre.jpg');
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=2560x1920', '-vf', 'noise=alls=24:allf=u', '-frames:v', '1', '-q:v', '3', file]);
  photo = readFileSync(file);
});

test.afterAll(() => rmSync(scratch, { recursive: true, force: true }));

test('a voting checklist with its photo gets through a weak link, the wait notice at 100 and the thanks after', async ({ page, server, browser }) => {
  await recordProgressTimeline(page);
  await registerObserver(page, server);
  await serviceWorkerInControl(page);
  await page.goto('/#/tab/during_voting');
  const form = page.getByTestId('during_frm');
  await form.locator('[data-testid="site_code"] input').fill('HRT-07');
  await form.locator('[data-testid="place_code"] input').fill('0702-1');
  await form.getByTestId('lng_que-yes').click();
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('photo_url').click();
  await (await chooser).setFiles({ name: 'centre.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(form.getByTestId('during-send')).not.toHaveAttribute('disabled');

  const link = await slowLink(browser, page, WEAK_CELL);
  expect(link.workers()).toBeGreaterThan(0);
  await form.getByTestId('during-send').click();
  await expect(page.getByTestId('upload-progress')).toBeVisible();
  await expect(alertWith(page, MSG_WAIT_FINALISING.message)).toBeVisible({ timeout: 150_000 });
  await dismissAlert(page, MSG_REPORT_SENT.message);
  await link.release();

  await expect(page).toHaveURL(/#\/tab\/enhance$/);
  const [received, ...more] = receptions(server, '/api/during_report');
  expect(more).toEqual([]);
  expect(Object.fromEntries(received!.fields)).toMatchObject({ site_code: 'HRT-07', lng_que: 'yes' });
  expect(received!.fileBytes).toBeGreaterThan(150_000);
  expectProgressShown(await shownWhileSending(page), MSG_WAIT_FINALISING.message, [MSG_SYSTEM_ERROR.message]);
});
