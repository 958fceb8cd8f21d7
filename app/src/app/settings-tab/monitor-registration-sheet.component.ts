// The monitor-registration sheet: four fields checked as they are typed, "ثبت" to store, "انصراف" to close.
// Its values and touched marks live in the controller, so reopening shows the last entry.

import { Component, Input, type OnInit } from '@angular/core';
import { IonButton, IonContent, IonHeader, IonInput, IonItem, IonList, IonNote, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { checkMonitorField, isMonitorValid, MONITOR_FIELDS, type MonitorField } from './monitor-registration';
import type { SettingCtrl } from './setting-ctrl';
import { LeftFields } from '../shell/focus';
import { SETTINGS_TEXTS } from './texts';

/**
 * Typed as a record over `MonitorField`, so a field added to the model does not compile until it
 * gets an input type here.
 */
const INPUT_TYPES: Record<MonitorField, 'text' | 'email' | 'password'> = {
  candid_code: 'text',
  site_code: 'text',
  user_name: 'email',
  user_pass: 'password',
};

@Component({
  selector: 'app-monitor-registration-sheet',
  host: { class: 'ion-page' },
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonInput, IonNote, IonButton],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>{{ t.sheetHeader }}</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <form name="mntr_reg_frm" (submit)="$event.preventDefault()">
        <ion-list>
          @for (field of fields; track field) {
            <ion-item>
              <ion-input
                [name]="field"
                [attr.data-testid]="'mntr-' + field"
                [type]="types[field]"
                [label]="t.fields[field].label"
                labelPlacement="stacked"
                [value]="ctrl.mntr_reg[field]"
                (ionInput)="ctrl.mntr_reg[field] = entry($event)"
                (pointerdown)="leaving.engage(field)"
                (keydown)="leaving.engage(field)"
                (ionBlur)="leaving.blurred(field)"
              ></ion-input>
            </ion-item>
            @if (message(field); as m) {
              <ion-note color="danger" class="ion-padding-start" [attr.data-testid]="'mntr-' + field + '-msg'">{{ m }}</ion-note>
            }
          }
        </ion-list>
        <ion-button expand="block" [disabled]="!valid" (click)="save()" data-testid="mntr-save">{{ t.save }}</ion-button>
        <ion-button expand="block" fill="outline" (click)="ctrl.closeMonitorRegModal()" data-testid="mntr-cancel">{{ t.cancel }}</ion-button>
      </form>
    </ion-content>
  `,
})
export class MonitorRegistrationSheetComponent implements OnInit {
  @Input({ required: true }) ctrl!: SettingCtrl;
  readonly t = SETTINGS_TEXTS;
  readonly fields = MONITOR_FIELDS;
  readonly types = INPUT_TYPES;

  /**
   * Assigned in `ngOnInit` rather than here, because the required `ctrl` input is not yet set
   * while field initialisers run.
   */
  leaving!: LeftFields<MonitorField>;

  ngOnInit(): void {
    // Gets the controller's own touched record, not a copy: `message` reads the same object.
    this.leaving = new LeftFields(this.ctrl.mntr_reg_touched);
  }

  /**
   * Worked out afresh from the controller's model at each read, so the save button follows every
   * keystroke without a stored flag.
   */
  get valid(): boolean {
    return isMonitorValid(this.ctrl.mntr_reg);
  }

  /**
   * Passes the field's touched mark along with its value; the template draws no note when the
   * result is null or empty.
   */
  message(field: MonitorField): string | null {
    return checkMonitorField(field, this.ctrl.mntr_reg[field], this.ctrl.mntr_reg_touched[field]).message;
  }

  /**
   * The event's value may be null or undefined; both become '', so the model holds strings only
   * and the checks never meet a missing value.
   */
  entry(event: Event): string {
    return String((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }

  /**
   * Checks validity again instead of relying on the disabled button. The promise is dropped:
   * `submit_monitor` reports the outcome by alert, and the sheet closes only after the row is
   * stored.
   */
  save(): void {
    if (this.valid) void this.ctrl.submit_monitor(this.ctrl.mntr_reg);
  }
}
