// The answers a fraud report needs before its evidence, as the journeys that send one give them.
import type { Locator } from '@playwright/test';

export const FRAUD_SITE = { name: 'Lycee Habibia', number: '1024' };

/** Fills the polling centre's name and number and answers "no" to the complaint question. */
export async function fillFraudSite(form: Locator): Promise<void> {
  await form.locator('[data-testid="fraud-site-name"] input').fill(FRAUD_SITE.name);
  await form.locator('[data-testid="fraud-site-number"] input').fill(FRAUD_SITE.number);
  await form.getByTestId('fraud-compln-no').click();
}
