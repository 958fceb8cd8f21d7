// The fraud form, mounted in the Home tab and in the Monitoring tab: the route's data names the
// controller (`DashCtrl` or `ChatsCtrl`), and the controller's mount decides where results return.

import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton, IonButtons, IonCheckbox, IonContent, IonHeader, IonInput, IonItem, IonLabel, IonList, IonNote, IonRadio, IonRadioGroup, IonTextarea, IonTitle, IonToolbar,
} from '@ionic/angular/standalone';
import { BACK_BUTTON } from '../shell/tab-back-button';
import { APP_CONTEXT } from '../shell/app-context.token';
import { checkField } from '../shell/field-rules';
import { PAGE_TITLES } from '../shell/texts';
import { createMountCtrl, type MountCtrlName } from './mount-ctrls';
import type { IncidentFormMembers } from './engine/incident-form-members';
import { enteredText, shownText, ticked } from './engine/form-entries';
import type { FormModel } from './engine/upload-fields';
import { UploadProgressComponent } from './upload-progress.component';
import { EVIDENCE_TEXTS, FRAUD_TEXTS } from './texts';

type FraudHost = IncidentFormMembers<'fraud'> & { fraud: FormModel; show_progress_fraud?: boolean; progressbar_fraud: number };

const SITE_RULE = { minLength: 3 } as const;

@Component({
  selector: 'app-fraud-form',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonButtons, BACK_BUTTON, IonContent, IonList, IonItem, IonInput, IonTextarea, IonCheckbox,
    IonRadioGroup, IonRadio, IonLabel, IonNote, IonButton, UploadProgressComponent,
  ],
  templateUrl: './fraud-form.page.html',
})
export class FraudFormPage {
  private readonly route = inject(ActivatedRoute);
  readonly title = PAGE_TITLES.fraud_form;
  readonly t = FRAUD_TEXTS;
  readonly evidence = EVIDENCE_TEXTS;
  readonly ctrl = createMountCtrl(this.route.snapshot.data['ctrl'] as MountCtrlName, inject(APP_CONTEXT)) as unknown as FraudHost;
  readonly touched = { site_name: false, site_number: false };

  get siteName() {
    return checkField(SITE_RULE, this.text('site_name'), this.touched.site_name, { required: this.t.siteNameRequired, invalid: this.t.siteNameShort });
  }

  get siteNumber() {
    return checkField(SITE_RULE, this.text('site_number'), this.touched.site_number, { required: this.t.siteNumberRequired, invalid: this.t.siteNumberShort });
  }

  /** Both site fields, one capture and the complaint answer. */
  get valid(): boolean {
    const f = this.ctrl.fraud;
    return this.siteName.valid && this.siteNumber.valid && !!f['file_url'] && (f['compln'] === 'yes' || f['compln'] === 'no');
  }

  text(field: string): string {
    return shownText(this.ctrl.fraud, field);
  }

  set(field: string, event: Event): void {
    this.ctrl.fraud[field] = enteredText(event);
  }

  tick(box: string, event: Event): void {
    this.ctrl.fraud[box] = ticked(event);
  }

  send(): void {
    this.ctrl.submit_fraud_rep(this.ctrl.fraud);
  }
}
