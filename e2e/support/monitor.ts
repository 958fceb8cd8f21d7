// Stores a monitor registration through the Settings tab, as an administrator does on a new phone.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { MESSAGES, SETTINGS_TEXTS } from './app-texts';
import { dismissAlert } from './register';
import type { RunningServer } from './report-server';
// @ts-expect-error plain JavaScript module of the deployment scripts
import { hashAdminPassword } from '../../scripts/admin-password.mjs';

export const MONITOR = { candid_code: 'CND-4411', site_code: 'STE-2207', user_name: 'monitor@example.org', user_pass: 'pass-303' };
export const ADMIN_PASSWORD = 'Herat 1403';

/** Before the app is first opened: the deployment's administrator password. */
export function setAdministratorPassword(server: RunningServer): void {
  writeFileSync(join(server.dataDir, 'settings.json'), JSON.stringify({ admin_password_hash: hashAdminPassword(ADMIN_PASSWORD, 10_000) }));
}

export async function storeMonitorRegistration(page: Page, monitor = MONITOR): Promise<void> {
  await page.locator('ion-tab-button[data-tab="setting"]').click();
  await page.getByTestId('admin-login').click();
  const dialog = page.locator('ion-alert.app-password-dialog');
  await dialog.locator('input').fill(ADMIN_PASSWORD);
  await dialog.locator('button.alert-button').last().click();
  await dismissAlert(page, SETTINGS_TEXTS.loggedIn.message);
  for (const [name, value] of Object.entries(monitor)) await page.locator(`[data-testid="mntr-${name}"] input`).fill(value);
  await page.getByTestId('mntr-save').click();
  await dismissAlert(page, MESSAGES.msg_can_observe.message);
  await expect(page.locator('ion-modal[data-sheet="monitor_registration"]')).toHaveCount(0);
}
