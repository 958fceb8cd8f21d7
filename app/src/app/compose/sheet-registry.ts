// The component that renders each kind of modal sheet, and the sheet's name for screen readers; the
// component receives the sheet's owning controller as `ctrl`.

import { STATUS_TEXTS, URGENT_TEXTS } from '../reporting/texts';
import { TERMS_TITLE } from '../registration/texts';
import { MONITOR_SHEET_HEADER } from '../settings-tab/texts';
import { SheetLoader } from '../shell/sheet-loader';

export const SHEETS = new SheetLoader({
  components: {
    terms: () => import('../registration/terms-sheet.component').then((m) => m.TermsSheetComponent),
    status: () => import('../reporting/status-sheet.component').then((m) => m.StatusSheetComponent),
    urgent_photo: () => import('../reporting/urgent/urgent-sheets.component').then((m) => m.UrgentPhotoSheetComponent),
    urgent_video: () => import('../reporting/urgent/urgent-sheets.component').then((m) => m.UrgentVideoSheetComponent),
    monitor_registration: () => import('../settings-tab/monitor-registration-sheet.component').then((m) => m.MonitorRegistrationSheetComponent),
  },
  labels: {
    terms: TERMS_TITLE,
    status: STATUS_TEXTS.header,
    urgent_photo: URGENT_TEXTS.header.trim(),
    urgent_video: URGENT_TEXTS.header.trim(),
    monitor_registration: MONITOR_SHEET_HEADER,
  },
});
