// One list page of the Send tab, for whichever kind its route names: the progress block of a re-send,
// the unsent reports (red) and then the sent ones (green), each shown by two of its columns as text.

import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonBadge, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar,
} from '@ionic/angular/standalone';
import { BACK_BUTTON } from '../shell/tab-back-button';
import type { ReportKindName } from '@ovrin/protocol';
import type { Row } from '../db/database';
import { APP_CONTEXT } from '../shell/app-context.token';
import { routerUrlOf } from '../shell/tab-urls';
import { PAGE_TITLES } from '../shell/texts';
import { UploadProgressComponent } from '../reporting/upload-progress.component';
import { groupBySent, sendListOf, type GroupedRows } from './send-lists';
import { SocialCtrl } from './social-ctrl';
import { LIST_BADGES } from './texts';

@Component({
  selector: 'app-report-list',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, BACK_BUTTON, IonContent, IonList, IonItem, IonLabel, IonBadge, UploadProgressComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button text="" [defaultHref]="menu"></ion-back-button></ion-buttons>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (list.progress; as progress) {
        <app-upload-progress [shown]="!!member(progress.flag)" [value]="+(member(progress.bar) ?? 0)"></app-upload-progress>
      }
      <ion-list dir="rtl" [attr.data-testid]="list.page">
        @for (group of groups; track group.sent) {
          @for (row of rowsOf(group.sent); track $index) {
            <ion-item button detail="false" [attr.data-testid]="group.testId" [attr.data-id]="row['id']" (click)="tap(group.sent, row)">
              <ion-label class="ion-text-wrap">
                <h2 [class]="group.testId">{{ text(row, list.heading) }} <ion-badge [color]="group.color">{{ group.badge }}</ion-badge></h2>
                <p>{{ text(row, list.subLine) }}</p>
              </ion-label>
            </ion-item>
          }
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    h2.unsent-report { color: var(--ion-color-danger); }
    /* The theme's green is too light to read as text on white; this one is the same green, darker. */
    h2.sent-report { color: #1a7f37; }
  `,
})
export class ReportListPage {
  private readonly route = inject(ActivatedRoute);
  readonly list = sendListOf(this.route.snapshot.data['kind'] as ReportKindName);
  readonly title = PAGE_TITLES[this.list.page];
  /** The unsent reports (red, a tap sends one again), then the sent ones (green, a tap says so). */
  readonly groups = [
    { sent: false, testId: 'unsent-report', color: 'danger', badge: LIST_BADGES.unsent },
    { sent: true, testId: 'sent-report', color: 'success', badge: LIST_BADGES.sent },
  ] as const;
  readonly menu = routerUrlOf('tab.social');
  readonly ctrl = new SocialCtrl(inject(APP_CONTEXT));
  private shown: { rows: readonly Row[]; grouped: GroupedRows } | null = null;

  /** Grouped once per list read: the list is a copy taken when the page was built. */
  get grouped(): GroupedRows {
    const rows = this.ctrl[this.list.list];
    if (this.shown?.rows !== rows) this.shown = { rows, grouped: groupBySent(rows) };
    return this.shown.grouped;
  }

  member(name: string): unknown {
    return (this.ctrl as unknown as Record<string, unknown>)[name];
  }

  /** What the observer typed is shown as text, never as markup; a column without a value shows nothing. */
  text(row: Row, column: string): string {
    const value = row[column];
    return value === null || value === undefined ? '' : String(value);
  }

  rowsOf(sent: boolean): readonly Row[] {
    return sent ? this.grouped.sent : this.grouped.unsent;
  }

  tap(sent: boolean, row: Row): void {
    if (sent) this.ctrl.already_sent();
    else this.ctrl[this.list.resend](Number(row['id']));
  }
}
