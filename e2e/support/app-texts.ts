// The app's own texts for the journeys. The app's modules are CommonJS to this ESM package, so they
// are loaded through require, which transpiles them.

import { createRequire } from 'node:module';
import type * as Shell from '../../app/src/app/shell/texts';
import type * as Registration from '../../app/src/app/registration/texts';
import type * as SettingsTab from '../../app/src/app/settings-tab/texts';
import type * as Reporting from '../../app/src/app/reporting/texts';
import type * as Platform from '../../app/src/app/platform/platform-texts';
import type * as Checklists from '../../app/src/app/checklists/texts';
import type * as Sending from '../../app/src/app/sending/texts';

const require = createRequire(import.meta.url);
const shell = require('../../app/src/app/shell/texts.ts') as typeof Shell;
const registration = require('../../app/src/app/registration/texts.ts') as typeof Registration;
const settingsTab = require('../../app/src/app/settings-tab/texts.ts') as typeof SettingsTab;
const reporting = require('../../app/src/app/reporting/texts.ts') as typeof Reporting;
const platform = require('../../app/src/app/platform/platform-texts.ts') as typeof Platform;
const checklists = require('../../app/src/app/checklists/texts.ts') as typeof Checklists;
const sending = require('../../app/src/app/sending/texts.ts') as typeof Sending;

export const { MESSAGES, TAB_TITLES, PAGE_TITLES } = shell;
export const { TERMS_TEXTS, REGISTRATION_TEXTS } = registration;
export const { SETTINGS_TEXTS } = settingsTab;
export const { STATUS_TEXTS, SECURITY_TEXTS, HOME_TEXTS, URGENT_TEXTS } = reporting;
export const { FRAUD_TEXTS, EVIDENCE_TEXTS, MONITORING_MENU, MSG_REPORT_SENT, MSG_URGENT_THANKS, MSG_WAIT_FINALISING, MSG_VIDEO_WAIT, MSG_VIDEO_READY } = reporting;
export const { PROBLEM_TEXTS, OTHER_SITE_MESSAGES, SITE_MESSAGES, MSG_SAVED } = reporting;
export const { PLATFORM_TEXTS, VERIFICATION_TEXTS } = platform;
export const { CHECKLIST_MENU, CHECKLIST_TEXTS, CHOICES } = checklists;
export const { MSG_SYSTEM_ERROR, MSG_URGENT_FAILED } = reporting;
export const { SEND_MENU, LIST_BADGES, MSG_ALREADY_SENT } = sending;
