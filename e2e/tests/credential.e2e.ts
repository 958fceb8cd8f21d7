// Only a verified phone reports: the registration gives the app its device credential, which every
// upload carries, and the server keeps the fraud report under the number that was verified.

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '../support/fixtures';
import { MSG_REPORT_SENT } from '../support/app-texts';
import { credentials, receptions } from '../support/receptions';
import { REPO } from '../support/report-server';
import { dismissAlert, OBSERVER, registerObserver } from '../support/register';
import { fillFraudSite } from '../support/fraud-form';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 34.52, longitude: 69.17 } });

test('a registered observer’s fraud report is held under the verified number, sent with its credential', async ({ page, server }) => {
  const sentWith: Record<string, string | undefined> = {};
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/')) sentWith[path] = request.headers()['authorization'];
  });
  await registerObserver(page, server);

  await page.locator('ion-tab-button[data-tab="chats"]').click();
  await page.getByTestId('monitoring-menu').locator('ion-item[data-route="tab.fraud_form_list"]').click();
  const form = page.locator('app-fraud-form');
  await fillFraudSite(form);
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('fraud-photo').click();
  const photo = readFileSync(join(REPO, 'app/public/img/LOGO - home 1.jpg'));
  await (await chooser).setFiles({ name: 'camera.jpg', mimeType: 'image/jpeg', buffer: photo });
  await form.getByTestId('fraud-send').click();
  await dismissAlert(page, MSG_REPORT_SENT.message);

  const [given] = credentials(server);
  expect(given).toMatchObject({ phone: `93${OBSERVER.phone}`, revoked: false });
  for (const path of ['/api/user/register', '/api/fraud_report']) {
    const token = sentWith[path]?.replace(/^Bearer /, '') ?? '';
    expect(createHash('sha256').update(token).digest('hex'), path).toBe(given!.tokenHash);
  }
  const [report] = receptions(server, '/api/fraud_report');
  expect(Object.fromEntries(report!.fields)).toMatchObject({ number: OBSERVER.phone, id_num: '1', v_center_name: 'Lycee Habibia' });
  expect(report!.fileBytes).toBeGreaterThan(0);

  // Without the credential, the same server stores nothing.
  const anonymous = await fetch(`${server.url}/api/user/register`, {
    method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `name=x&phone=${OBSERVER.phone}&site_number=hi`,
  });
  expect(anonymous.status).toBe(401);
  expect(receptions(server, '/api/user/register')).toHaveLength(1);
});
