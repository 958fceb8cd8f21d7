// The logistic, other-problem and technical forms, each mounted in the Home tab and in the Monitoring tab:
// the route's data names the form and the controller (`DashCtrl` or `ChatsCtrl`); the form's layout and
// the controller's mount hold every difference.

import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton, IonButtons, IonContent, IonHeader, IonInput, IonItem, IonLabel, IonList, IonNote, IonRadio, IonRadioGroup, IonTextarea, IonTitle, IonToolbar,
} from '@ionic/angular/standalone';
import { BACK_BUTTON } from '../shell/tab-back-button';
import { APP_CONTEXT } from '../shell/app-context.token';
import { checkField, type FieldCheck } from '../shell/field-rules';
import { PAGE_TITLES } from '../shell/texts';
import { createMountCtrl, type MountCtrlName } from './mount-ctrls';
import { enteredNumber, enteredText, shownText } from './engine/form-entries';
import type { FormModel } from './engine/upload-fields';
import { PROBLEM_LAYOUTS, type ProblemFormName } from './problem-form-layouts';
import { EVIDENCE_TEXTS, PROBLEM_TEXTS } from './texts';
import { UploadProgressComponent } from './upload-progress.component';

const SITE_RULE = { minLength: 3 } as const;

type Medium = 'photo' | 'video' | 'audio';

@Component({
  selector: 'app-problem-form',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonButtons, BACK_BUTTON, IonContent, IonList, IonItem, IonInput, IonTextarea, IonRadioGroup,
    IonRadio, IonLabel, IonNote, IonButton, UploadProgressComponent,
  ],
  templateUrl: './problem-form.page.html',
  styles: `
    .picked { margin: 8px 16px 0; min-height: 1.2em; }
    .evidence { display: flex; flex-wrap: wrap; gap: 4px; padding: 0 12px; }
    /* "Submit" reads as written, not in capitals. */
    ion-button { text-transform: none; }
  `,
})
export class ProblemFormPage {
  private readonly route = inject(ActivatedRoute);
  readonly layout = PROBLEM_LAYOUTS[this.route.snapshot.data['form'] as ProblemFormName];
  readonly title = PAGE_TITLES[this.layout.page];
  readonly t = PROBLEM_TEXTS;
  readonly evidence = EVIDENCE_TEXTS;
  readonly media: readonly Medium[] = ['photo', 'video', 'audio'];
  readonly ctrl = createMountCtrl(this.route.snapshot.data['ctrl'] as MountCtrlName, inject(APP_CONTEXT)) as unknown as Record<string, unknown>;
  readonly touched: Record<string, boolean> = {};

  /** The controller's model of this form; the submit may replace it by the one it was given. */
  get model(): FormModel {
    return this.ctrl[this.layout.form] as FormModel;
  }

  site(field: 'site_name' | 'site_number'): FieldCheck {
    const m = this.layout.siteMessages;
    const texts =
      field === 'site_name'
        ? { required: m.siteNameRequired, invalid: m.siteNameShort }
        : { required: m.siteNumberRequired, invalid: m.siteNumberShort };
    return checkField(SITE_RULE, this.text(field), !!this.touched[field], texts);
  }

  /** Any number will do, a negative or a fraction too; an emptied entry holds none. */
  hasNumber(field: string): boolean {
    return typeof this.model[field] === 'number';
  }

  /** Both site fields, a capture where the form takes evidence, and the duration. */
  get valid(): boolean {
    return this.layout.rows.every((row) => {
      switch (row.type) {
        case 'site':
          return this.site(row.field).valid;
        case 'evidence':
          return !!this.model['file_url'];
        case 'number':
          return this.hasNumber(row.field);
        default:
          return true;
      }
    });
  }

  text(field: string): string {
    return shownText(this.model, field);
  }

  set(field: string, event: Event): void {
    this.model[field] = enteredText(event);
  }

  /** An emptied entry takes the field out of the model, so the form is no longer valid. */
  setNumber(field: string, event: Event): void {
    const number = enteredNumber(event);
    if (number === undefined) delete this.model[field];
    else this.model[field] = number;
  }

  call(member: string): void {
    (this.ctrl[member] as () => void).call(this.ctrl);
  }

  capture(medium: Medium): void {
    this.call(`take_${this.layout.form}_${medium}`);
  }

  progressShown(): boolean {
    return !!this.layout.progress && !!this.ctrl[this.layout.progress.flag];
  }

  progressValue(): number {
    return this.layout.progress ? Number(this.ctrl[this.layout.progress.bar] ?? 0) : 0;
  }

  send(): void {
    (this.ctrl[this.layout.submit] as (model: FormModel) => void).call(this.ctrl, this.model);
  }
}
