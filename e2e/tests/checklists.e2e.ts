// The three voting-day checklists from the Technical monitoring tab's menu, in the built app against the
// real report server: every kind of answer, a photo and a picked time reach the server in table order
// with the monitor registration; offline, the checklist stays on the phone.

import type { Page } from '@playwright/test';
import { REPORT_KINDS, MONITOR_FIELDS } from '@ovrin/protocol';
import { expectAccessible } from '../support/accessibility';
import { expect, test } from '../support/fixtures';
import { CHECKLIST_MENU, MESSAGES, MSG_REPORT_SENT, MSG_WAIT_FINALISING, PLATFORM_TEXTS } from '../support/app-texts';
import { MONITOR, setAdministratorPassword, storeMonitorRegistration } from '../support/monitor';
import { cameraFile } from '../support/pictures';
import { receptions } from '../support/receptions';
import { alertWith, dismissAlert, OBSERVER, registerObserver } from '../support/register';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 34.52, longitude: 69.17 } });

/** One observer's action on a checklist page, by the control's test id. */
type Step =
  | { readonly type: 'text' | 'lines' | 'number'; readonly id: string; readonly value: string }
  | { readonly type: 'tap' | 'time'; readonly id: string };

const DATE_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:00[+-]\d\d:\d\d$/;

const CHECKLISTS = [
  {
    kind: 'start',
    route: 'tab.pre_voting',
    url: /#\/tab\/pre_voting$/,
    path: '/api/start_report',
    photo: 'lock_photo_url',
    steps: [
      { type: 'text', id: 'site_code', value: 'KBL-01' },
      { type: 'text', id: 'place_code', value: '0101-3' },
      { type: 'time', id: 'box_lock_time' },
      { type: 'lines', id: 'lock_code', value: 'LK-7781' },
      { type: 'tap', id: 'gender_women' },
      { type: 'tap', id: 'iec_present-no' },
      { type: 'time', id: 'arv_tim' },
      { type: 'tap', id: 'vot_ppr_redy' },
      { type: 'tap', id: 'vot_ppr_redy' },
      { type: 'number', id: 'women_numbr', value: '4' },
      { type: 'number', id: 'presnt_numbr', value: '9' },
      { type: 'number', id: 'presnt_numbr', value: '' },
      { type: 'tap', id: 'see_opning-yes' },
    ],
    sent: { site_code: 'KBL-01', place_code: '0101-3', lock_code: 'LK-7781', gender_women: 'true', iec_present: 'no', vot_ppr_redy: 'false', women_numbr: '4', see_opning: 'yes' },
    times: ['box_lock_time', 'arv_tim'],
  },
  {
    kind: 'during',
    route: 'tab.during_voting',
    url: /#\/tab\/during_voting$/,
    path: '/api/during_report',
    photo: 'photo_url',
    steps: [
      { type: 'text', id: 'site_code', value: 'HRT-07' },
      { type: 'text', id: 'place_code', value: '0702-1' },
      { type: 'tap', id: 'gender_man' },
      { type: 'tap', id: 'lng_que-yes' },
      { type: 'number', id: 'presnt_number', value: '11' },
      { type: 'text', id: 'vtr_mch_lst', value: 'بلی، بیشتر آنها' },
      { type: 'tap', id: 'flw_instrc-4' },
      { type: 'tap', id: 'cmpln_sbmt-no' },
    ],
    sent: { site_code: 'HRT-07', place_code: '0702-1', gender_man: 'true', lng_que: 'yes', presnt_number: '11', vtr_mch_lst: 'بلی، بیشتر آنها', flw_instrc: '4', cmpln_sbmt: 'no' },
    times: [],
  },
  {
    kind: 'end',
    route: 'tab.end_voting',
    url: /#\/tab\/end_voting$/,
    path: '/api/end_report',
    photo: 'photo_url',
    steps: [
      { type: 'tap', id: 'code_annc-yes' },
      { type: 'number', id: 'wit_vot', value: '0' },
      { type: 'text', id: 'site_code', value: 'MZR-03' },
      { type: 'text', id: 'place_code', value: '0311-2' },
      { type: 'tap', id: 'clsd_on_tim-yes' },
      { type: 'time', id: 'clsd_time' },
      { type: 'number', id: 'ied_number', value: '7' },
      { type: 'tap', id: 'frml_cmpln-no' },
    ],
    sent: { code_annc: 'yes', wit_vot: '0', site_code: 'MZR-03', place_code: '0311-2', clsd_on_tim: 'yes', ied_number: '7', frml_cmpln: 'no' },
    times: ['clsd_time'],
  },
] as const;

type Case = (typeof CHECKLISTS)[number];

async function openChecklist(page: Page, c: Case): Promise<void> {
  await page.locator('ion-tab-button[data-tab="enhance"]').click();
  const menu = page.getByTestId('checklist-menu');
  await expect(menu.locator('ion-item h2')).toHaveText(CHECKLIST_MENU.map((e) => e.heading));
  await expect(menu.locator('ion-item p')).toHaveText(CHECKLIST_MENU.map((e) => e.subLine));
  for (const [i, entry] of CHECKLIST_MENU.entries()) {
    await expect(menu.locator('ion-item img').nth(i)).toHaveJSProperty('complete', true);
    expect(await menu.locator('ion-item img').nth(i).evaluate((img: HTMLImageElement) => img.naturalWidth), entry.picture).toBe(96);
  }
  if (c.kind === 'start') await expectAccessible(page, 'the checklist menu');
  await menu.locator(`ion-item[data-route="${c.route}"]`).click();
  await expect(page).toHaveURL(c.url);
}

async function fill(page: Page, c: Case): Promise<void> {
  const form = page.getByTestId(`${c.kind}_frm`);
  for (const step of c.steps) {
    const control = form.getByTestId(step.id);
    if (step.type === 'tap') await control.click();
    else if (step.type === 'lines') await control.locator('textarea').fill(step.value);
    else if (step.type === 'time') {
      await control.click();
      const picker = page.locator('ion-modal.app-time-picker');
      await picker.getByRole('button', { name: PLATFORM_TEXTS.timePicker.select }).click();
      await expect(picker).toHaveCount(0);
      await expect(form.getByTestId(`${step.id}-value`)).toHaveText(DATE_TIME);
    } else await control.locator('input').fill(step.value);
  }
  const send = form.getByTestId(`${c.kind}-send`);
  await expect(send).toHaveAttribute('disabled');
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId(c.photo).click();
  await (await chooser).setFiles(cameraFile());
  await expect(send).not.toHaveAttribute('disabled');
}

/** The fields a first upload of these answers carries, in the kind's order. */
function expectedFields(c: Case): string[] {
  const answered = new Set([...Object.keys(c.sent), ...c.times, c.photo]);
  const placesFile = c.kind !== 'start';
  const columns = REPORT_KINDS[c.kind].columns.filter((col) => answered.has(col) && !(placesFile && col === c.photo));
  return ['name', 'number', 'id_num', ...(placesFile ? ['file_url'] : []), ...columns, 'lang', 'lat', 'time', ...MONITOR_FIELDS];
}

for (const c of CHECKLISTS) {
  test(`the ${c.kind} checklist reaches the server with its answers in table order and returns to the menu`, async ({ page, server }) => {
    setAdministratorPassword(server);
    await registerObserver(page, server);
    await storeMonitorRegistration(page);
    await openChecklist(page, c);
    await expectAccessible(page, `the ${c.kind} checklist`);
    await fill(page, c);
    await page.getByTestId(`${c.kind}-send`).click();

    // The thanks comes once the acknowledgement's marking has completed; the wait notice may stand under it.
    await dismissAlert(page, MSG_REPORT_SENT.message);
    if (await alertWith(page, MSG_WAIT_FINALISING.message).count()) await dismissAlert(page, MSG_WAIT_FINALISING.message);
    await expect(page).toHaveURL(/#\/tab\/enhance$/);

    const [received] = receptions(server, c.path);
    expect(received!.fields.map(([name]) => name)).toEqual(expectedFields(c));
    const fields = Object.fromEntries(received!.fields);
    expect(fields).toMatchObject({
      ...c.sent,
      name: OBSERVER.name,
      number: OBSERVER.phone,
      id_num: '1',
      candid_code: MONITOR.candid_code,
      site_code_reg: MONITOR.site_code,
      user_name: MONITOR.user_name,
      user_pass: MONITOR.user_pass,
    });
    for (const picked of c.times) expect(fields[picked]).toMatch(DATE_TIME);
    const photoPath = fields[c.kind === 'start' ? 'lock_photo_url' : 'file_url']!;
    expect(received!.clientFileName).toBe(photoPath.split('/').pop());
    expect(received!.contentType).toBe('image/jpeg');
    expect(received!.fileBytes).toBeGreaterThan(0);
  });
}

test('offline, the opening checklist stays on the phone and nothing reaches the server', async ({ page, server, context }) => {
  const c = CHECKLISTS[0];
  await registerObserver(page, server);
  await openChecklist(page, c);
  await fill(page, c);
  await context.setOffline(true);
  await page.getByTestId('start-send').click();

  await dismissAlert(page, MESSAGES.msg_network_off.message);
  await expect(page).toHaveURL(c.url);
  await expect(page.locator('ion-loading.app-busy')).toHaveCount(0);
  await expect(page.getByTestId('upload-progress')).toHaveCount(0);
  expect(receptions(server, c.path)).toEqual([]);
});
