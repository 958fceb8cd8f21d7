// The component that renders each kind of modal sheet; it receives the sheet's owning controller as `ctrl`.

import type { Type } from '@angular/core';
import type { SheetKind } from './modal-sheet';

export const SHEET_COMPONENTS: Partial<Record<SheetKind, () => Promise<Type<unknown>>>> = {
  terms: () => import('./terms-sheet.component').then((m) => m.TermsSheetComponent),
  status: () => import('../reporting/status-sheet.component').then((m) => m.StatusSheetComponent),
  urgent_photo: () => import('../reporting/urgent/urgent-sheets.component').then((m) => m.UrgentPhotoSheetComponent),
  urgent_video: () => import('../reporting/urgent/urgent-sheets.component').then((m) => m.UrgentVideoSheetComponent),
  monitor_registration: () => import('./monitor-registration-sheet.component').then((m) => m.MonitorRegistrationSheetComponent),
};
