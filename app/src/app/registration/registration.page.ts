// The registration page: a name and a 9-digit phone number, checked as they are typed, then
// `register_user` with the page's model.

import { Component, inject } from '@angular/core';
import {
  IonButton, IonButtons, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonHeader, IonInput, IonItem, IonList, IonNote, IonTitle, IonToolbar,
} from '@ionic/angular/standalone';
import { BACK_BUTTON } from '../shell/tab-back-button';
import { APP_CONTEXT } from '../shell/app-context.token';
import { HOME_CTRL } from './home-ctrl.token';
import { checkField, type FieldCheck } from '../shell/field-rules';
import { keepNumberEntry } from '../platform/number-entry';
import { LeftFields } from '../shell/focus';
import { PAGE_TITLES } from '../shell/texts';
import { REGISTRATION_TEXTS } from './texts';

@Component({
  selector: 'app-registration-page',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonButtons, BACK_BUTTON, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonList,
    IonItem, IonInput, IonNote, IonButton,
  ],
  templateUrl: './registration.page.html',
})
export class RegistrationPage {
  readonly title = PAGE_TITLES.user_registration_form;
  readonly t = REGISTRATION_TEXTS;
  readonly ctrl = inject(HOME_CTRL)(inject(APP_CONTEXT));

  /** The entries as kept: the phone's length counts its digits, a leading zero included. */
  name = '';
  phone = '';
  readonly touched = { name: false, phone: false };
  readonly leaving = new LeftFields(this.touched);

  get nameCheck(): FieldCheck {
    return checkField({ minLength: 3 }, this.name, this.touched.name, { required: this.t.nameRequired, invalid: this.t.nameTooShort });
  }

  get phoneCheck(): FieldCheck {
    return checkField({ exactLength: 9 }, this.phone, this.touched.phone, { required: this.t.phoneRequired, invalid: this.t.phoneLength });
  }

  get valid(): boolean {
    return this.nameCheck.valid && this.phoneCheck.valid;
  }

  entry(event: Event): string {
    return String((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }

  /** The phone number's digits in Latin form, whichever digits the keyboard typed. */
  digits(event: Event): string {
    return keepNumberEntry(event, 'digits');
  }

  submit(): void {
    if (this.valid) void this.ctrl.register_user({ name: this.name, phone: Number(this.phone) });
  }
}
