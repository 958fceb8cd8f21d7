// The time picker facility: opens the time sheet through Ionic's ModalController and answers today's
// date with the chosen time of day, or null when the observer cancelled or swiped the sheet away.

import { FacilityError } from '../facility-error';
import type { TimePicker } from '../platform';
import type { ModalFactory } from '../overlays';
import { PLATFORM_TEXTS } from '../platform-texts';

export class IonicTimePicker implements TimePicker {
  constructor(
    private readonly modals: ModalFactory,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async pickTime(): Promise<Date | null> {
    try {
      // The picker and its date-time control are loaded on first use, not with the first page.
      const [{ TIME_PICKER_CONFIRM, TimePickerComponent }, { chosenTime, startingValue }] = await Promise.all([
        import('./time-picker.component'),
        import('./time-of-day'),
      ]);
      const sheet = await this.modals.create({
        component: TimePickerComponent,
        componentProps: { start: startingValue(this.now()) },
        cssClass: 'app-time-picker',
        htmlAttributes: { 'aria-label': PLATFORM_TEXTS.timePicker.name },
      });
      await sheet.present();
      const { data, role } = await sheet.onDidDismiss<string>();
      if (role !== TIME_PICKER_CONFIRM) return null;
      const picked = chosenTime(data, this.now());
      if (!picked) throw new Error(`the picker answered "${String(data)}"`);
      return picked;
    } catch (error) {
      throw error instanceof FacilityError ? error : new FacilityError('failed', 'time picker failed', error);
    }
  }
}
