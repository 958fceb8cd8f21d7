// The time picker's sheet: hour and minute wheels in quarter hours, 24-hour, no calendar, with
// "Cancel" and "Select". It closes its own modal with the chosen wheel value, or with nothing.

import { ChangeDetectionStrategy, Component, Input, ViewEncapsulation, signal } from '@angular/core';
import { IonButton, IonButtons, IonDatetime, IonToolbar, type DatetimeChangeEventDetail } from '@ionic/angular/standalone';
import type { OverlayElement } from '../overlays';
import { PLATFORM_TEXTS } from '../platform-texts';
import { MINUTE_VALUES } from './time-of-day';

export const TIME_PICKER_CONFIRM = 'confirm';

@Component({
  selector: 'app-time-picker',
  // English texts and a phone number read left to right inside the app's right-to-left page.
  host: { dir: 'ltr' },
  imports: [IonToolbar, IonButtons, IonButton, IonDatetime],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The sheet's height is set on the modal itself, which lies outside this component.
  encapsulation: ViewEncapsulation.None,
  styles: [
    `ion-modal.app-time-picker { --height: auto; --width: 100%; --max-width: 480px; align-items: flex-end; }
     ion-modal.app-time-picker .ion-page { position: relative; display: block; contain: content; }
     app-time-picker ion-datetime { margin: 0 auto; }`,
  ],
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-button (click)="cancel()">{{ texts.cancel }}</ion-button>
      </ion-buttons>
      <ion-buttons slot="end">
        <ion-button [strong]="true" (click)="select()">{{ texts.select }}</ion-button>
      </ion-buttons>
    </ion-toolbar>
    <ion-datetime
      presentation="time"
      hourCycle="h23"
      locale="en"
      [preferWheel]="true"
      [minuteValues]="minuteValues"
      [value]="value()"
      (ionChange)="changed($event.detail)"
    ></ion-datetime>
  `,
})
export class TimePickerComponent {
  /** Set by Ionic: the modal that shows this sheet. */
  modal?: OverlayElement;

  /** Where the wheels start, as a local ISO date-time. */
  @Input() set start(value: string) {
    this.value.set(value);
  }

  protected readonly texts = PLATFORM_TEXTS.timePicker;
  protected readonly minuteValues = MINUTE_VALUES;
  protected readonly value = signal('');

  protected changed(detail: DatetimeChangeEventDetail): void {
    if (typeof detail.value === 'string') this.value.set(detail.value);
  }

  protected select(): void {
    void this.modal?.dismiss(this.value(), TIME_PICKER_CONFIRM);
  }

  protected cancel(): void {
    void this.modal?.dismiss(undefined, 'cancel');
  }
}
