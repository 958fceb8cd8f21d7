// The urgent photo report from the Home page, in the built app against the real report server.

import { expectAccessible } from '../support/accessibility';
import { expect, test } from '../support/fixtures';
import { MSG_URGENT_THANKS, URGENT_TEXTS } from '../support/app-texts';
import { cameraFile } from '../support/pictures';
import { receptions } from '../support/receptions';
import { dismissAlert, OBSERVER, registerObserver } from '../support/register';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 34.52, longitude: 69.17 } });

test('an urgent photo with its category reaches the report server', async ({ page, server }) => {
  await registerObserver(page, server);

  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('urgent-photo').click();
  await (await chooser).setFiles(cameraFile());

  const sheet = page.locator('ion-modal[data-sheet="urgent_photo"]');
  await expect(sheet.getByText(URGENT_TEXTS.question)).toBeVisible();
  const preview = sheet.getByTestId('urgent-photo-preview');
  await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);
  await expectAccessible(page, 'the urgent photo sheet');
  await sheet.getByTestId('urgent-type-3').click();
  await sheet.getByTestId('urgent-send').click();

  await dismissAlert(page, MSG_URGENT_THANKS.message);
  await expect(sheet).toHaveCount(0);

  const [received] = receptions(server, '/api/urgent_photo');
  expect(received!.fields.map(([name]) => name)).toEqual(['name', 'number', 'fraud_type', 'lang', 'lat', 'time']);
  expect(Object.fromEntries(received!.fields)).toMatchObject({ name: OBSERVER.name, number: OBSERVER.phone, fraud_type: '3' });
  expect(received!.contentType).toBe('image/jpeg');
  expect(received!.clientFileName).toMatch(/^photo_.*\.jpg$/);
  expect(received!.fileBytes).toBeGreaterThan(0);
});
