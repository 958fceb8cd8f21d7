// One page for the three checklists: the route's data names the checklist, and its list of questions
// gives the controls top to bottom. The send button waits for the codes and the photo; nothing else
// is checked and no message is shown.

import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton, IonButtons, IonCheckbox, IonContent, IonHeader, IonInput, IonItem, IonLabel, IonList, IonListHeader,
  IonRadio, IonRadioGroup, IonTextarea, IonTitle, IonToolbar,
} from '@ionic/angular/standalone';
import { BACK_BUTTON } from '../shell/tab-back-button';
import { APP_CONTEXT } from '../shell/app-context.token';
import { PAGE_TITLES, type PageName } from '../shell/texts';
import { REPORT_FORMS } from '../reporting/engine/report-forms';
import { membersOf } from '../reporting/engine/report-screen';
import { enteredNumber, enteredText, shownText, ticked } from '../reporting/engine/form-entries';
import type { FormModel } from '../reporting/engine/upload-fields';
import { UploadProgressComponent } from '../reporting/upload-progress.component';
import { CHECKLISTS } from './all-checklists';
import { isReady, type AnswerKind, type ChecklistKind } from './checklist';
import { EnhanceCtrl } from './enhance-ctrl';
import { CHECKLIST_SEND, CHECKLIST_TEXTS, CHOICES } from './texts';

/** One line of the page, with its texts looked up. */
interface Line {
  readonly entry: 'question' | 'heading' | 'subheading' | 'prompt';
  readonly key: string;
  readonly answer?: AnswerKind;
  readonly label?: string;
  readonly button?: string;
  readonly member?: string;
}

@Component({
  selector: 'app-checklist',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonButtons, BACK_BUTTON, IonContent, IonList, IonItem, IonLabel, IonInput,
    IonTextarea, IonCheckbox, IonRadioGroup, IonRadio, IonButton, UploadProgressComponent,
  ],
  templateUrl: './checklist.page.html',
  styles: `
    .caption { margin: 20px 16px 4px; font-weight: 600; }
    h2.caption { font-size: 1.15rem; color: var(--ion-color-primary); }
    h3.caption { font-size: 1rem; }
    .picked { margin: 0 16px; direction: ltr; text-align: right; }
    .control-button { margin: 4px 16px 12px; }
    .choices { display: flex; flex-wrap: wrap; gap: 8px 28px; padding: 4px 16px 14px; border-bottom: 1px solid var(--ion-color-step-150, #d7d8da); }
  `,
})
export class ChecklistPage {
  private readonly route = inject(ActivatedRoute);
  readonly kind = this.route.snapshot.data['checklist'] as ChecklistKind;
  readonly ctrl = new EnhanceCtrl(inject(APP_CONTEXT));
  readonly checklist = CHECKLISTS[this.kind];
  readonly form = REPORT_FORMS[this.kind];
  readonly texts = CHECKLIST_TEXTS[this.kind];
  readonly title = PAGE_TITLES[this.route.snapshot.data['page'] as PageName].trim();
  readonly formName = `${this.kind}_frm`;
  readonly choices = CHOICES;
  readonly send = CHECKLIST_SEND;
  readonly lines: readonly Line[] = this.checklist.entries.map((entry) =>
    entry.entry === 'question'
      ? { entry: 'question', key: entry.column, answer: entry.answer, label: this.texts.labels[entry.column], button: this.texts.buttons[entry.column], member: entry.member }
      : { entry: entry.entry, key: entry.key, label: this.texts.captions[entry.key] },
  );

  get model(): FormModel {
    return membersOf(this.ctrl)[this.form.model] as FormModel;
  }

  get ready(): boolean {
    return isReady(this.checklist, this.model);
  }

  get progressShown(): boolean {
    return membersOf(this.ctrl)[this.form.progress.flag] === true;
  }

  get progress(): number {
    return membersOf(this.ctrl)[this.form.progress.bar] as number;
  }

  text(column: string): string {
    return shownText(this.model, column);
  }

  set(column: string, event: Event): void {
    this.model[column] = enteredText(event);
  }

  /** An emptied count holds null, the value of one never answered, which the checklist stores as such. */
  setNumber(column: string, event: Event): void {
    this.model[column] = enteredNumber(event) ?? null;
  }

  tick(column: string, event: Event): void {
    this.model[column] = ticked(event);
  }

  press(member: string): void {
    this.ctrl.member(member)();
  }

  submit(): void {
    this.ctrl.member(`submit_${this.kind}_rep`)(this.model as never);
  }
}
