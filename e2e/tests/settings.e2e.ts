// The Settings tab: the administrator's password, then the monitor registration with its checks.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { expect, test } from '../support/fixtures';
import { MESSAGES, SETTINGS_TEXTS as S } from '../support/app-texts';
import { alertWith, dismissAlert, registerObserver } from '../support/register';
// @ts-expect-error plain JavaScript module of the deployment scripts
import { hashAdminPassword } from '../../scripts/admin-password.mjs';

const PASSWORD = 'Mazar 1403';

async function login(page: Page, password: string, check = false): Promise<void> {
  await page.getByTestId('admin-login').click();
  const dialog = page.locator('ion-alert.app-password-dialog');
  await expect(dialog.getByText(S.passwordDialog.message)).toBeVisible();
  if (check) await expectAccessible(page, 'the password dialog');
  await dialog.locator('input').fill(password);
  await dialog.locator('button.alert-button').last().click();
  await expect(dialog).toHaveCount(0);
}

const field = (page: Page, name: string) => page.locator(`[data-testid="mntr-${name}"] input`);
const message = (page: Page, name: string) => page.getByTestId(`mntr-${name}-msg`);
const sheet = (page: Page) => page.locator('ion-modal[data-sheet="monitor_registration"]');

test('the administrator logs in and stores a monitor registration; the form checks each field', async ({ page, server }) => {
  writeFileSync(join(server.dataDir, 'settings.json'), JSON.stringify({ admin_password_hash: hashAdminPassword(PASSWORD, 10_000) }));
  await registerObserver(page, server);
  await page.locator('ion-tab-button[data-tab="setting"]').click();

  await login(page, 'mazar 1403', true);
  await dismissAlert(page, S.wrongPassword.message);
  await expect(sheet(page)).toHaveCount(0);

  await login(page, PASSWORD);
  await expect(alertWith(page, S.loggedIn.message)).toBeVisible();
  await dismissAlert(page, S.loggedIn.message);
  await expect(sheet(page).getByText(S.sheetHeader)).toBeVisible();
  await expectAccessible(page, 'the monitor registration sheet');
  const save = page.getByTestId('mntr-save');
  await expect(save).toHaveAttribute('disabled', '');
  await expect(page.locator('ion-note')).toHaveCount(0);

  await field(page, 'candid_code').click();
  await field(page, 'candid_code').fill('ab');
  await expect(message(page, 'candid_code')).toHaveText(S.fields.candid_code.invalid);
  await field(page, 'candid_code').fill('');
  await expect(message(page, 'candid_code')).toHaveCount(0);
  await field(page, 'site_code').click();
  await expect(message(page, 'candid_code')).toHaveText(S.fields.candid_code.required);
  await field(page, 'candid_code').fill('abc');
  await field(page, 'site_code').fill('101');
  await field(page, 'user_name').fill('monitor.example.org');
  await expect(message(page, 'user_name')).toHaveText(S.fields.user_name.invalid);
  await field(page, 'user_name').fill('monitor@example.org');
  await field(page, 'user_pass').fill('pw');
  await expect(message(page, 'user_pass')).toHaveText(S.fields.user_pass.invalid);
  await expect(save).toHaveAttribute('disabled', '');
  await field(page, 'user_pass').fill('pwd');
  await expect(field(page, 'user_pass')).toHaveAttribute('type', 'password');

  await save.click();
  await dismissAlert(page, MESSAGES.msg_can_observe.message);
  await expect(sheet(page)).toHaveCount(0);

  // Reopened, the form shows the last entry.
  await login(page, PASSWORD);
  await dismissAlert(page, S.loggedIn.message);
  await expect(field(page, 'candid_code')).toHaveValue('abc');
  await expect(field(page, 'user_name')).toHaveValue('monitor@example.org');
  await page.getByTestId('mntr-cancel').click();
  await expect(sheet(page)).toHaveCount(0);
});

test('without an administrator password set, no password opens the monitor registration', async ({ page, server }) => {
  await registerObserver(page, server);
  await page.locator('ion-tab-button[data-tab="setting"]').click();
  await login(page, PASSWORD);
  await dismissAlert(page, S.wrongPassword.message);
  await expect(sheet(page)).toHaveCount(0);
});
