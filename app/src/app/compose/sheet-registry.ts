// The component that renders each kind of modal sheet; it receives the sheet's owning controller as `ctrl`.

import type { Type } from '@angular/core';
import { STATUS_TEXTS, URGENT_TEXTS } from '../reporting/texts';
import type { SheetKind } from '../shell/modal-sheet';
import { MONITOR_SHEET_HEADER, TERMS_TITLE } from '../shell/texts';

export const SHEET_COMPONENTS: Partial<Record<SheetKind, () => Promise<Type<unknown>>>> = {
  terms: () => import('../registration/terms-sheet.component').then((m) => m.TermsSheetComponent),
  status: () => import('../reporting/status-sheet.component').then((m) => m.StatusSheetComponent),
  urgent_photo: () => import('../reporting/urgent/urgent-sheets.component').then((m) => m.UrgentPhotoSheetComponent),
  urgent_video: () => import('../reporting/urgent/urgent-sheets.component').then((m) => m.UrgentVideoSheetComponent),
  monitor_registration: () => import('../settings-tab/monitor-registration-sheet.component').then((m) => m.MonitorRegistrationSheetComponent),
};

/** The name a screen reader gives each sheet: its header. */
export const SHEET_LABELS: Record<SheetKind, string> = {
  terms: TERMS_TITLE,
  status: STATUS_TEXTS.header,
  urgent_photo: URGENT_TEXTS.header.trim(),
  urgent_video: URGENT_TEXTS.header.trim(),
  monitor_registration: MONITOR_SHEET_HEADER,
};
