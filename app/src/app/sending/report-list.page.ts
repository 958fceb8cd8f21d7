// One list page of the Send tab, for whichever kind its route names: the progress block of a re-send,
// the unsent reports (red) and then the sent ones (green), each shown by two of its columns as text.
// Only the rows on screen are drawn: a phone keeps thousands of reports by the end of a day.

import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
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
import { shownRows, type ShownRow } from './list-rows';
import { sendListOf } from './send-lists';
import { SocialCtrl } from './social-ctrl';

/** Every row is this tall, so the list knows where each row is without drawing it. */
export const ROW_PX = 72;

@Component({
  selector: 'app-report-list',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonButtons, BACK_BUTTON, IonContent, IonList, IonItem, IonLabel, IonBadge, UploadProgressComponent,
    CdkVirtualScrollViewport, CdkFixedSizeVirtualScroll, CdkVirtualForOf,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button text="" [defaultHref]="menu"></ion-back-button></ion-buttons>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <div class="list-page">
        @if (list.progress; as progress) {
          <app-upload-progress [shown]="!!member(progress.flag)" [value]="+(member(progress.bar) ?? 0)"></app-upload-progress>
        }
        <!-- The list scrolls itself; the screen framework's content leaves the scrolling to it. -->
        <cdk-virtual-scroll-viewport class="ion-content-scroll-host" [itemSize]="rowPx" minBufferPx="720" maxBufferPx="1440">
          <ion-list dir="rtl" [attr.data-testid]="list.page">
            <ion-item
              *cdkVirtualFor="let shown of rows; trackBy: trackRow"
              button
              detail="false"
              class="report-row"
              [style.height.px]="rowPx"
              [attr.data-testid]="shown.group.testId"
              [attr.data-id]="shown.row['id']"
              (click)="tap(shown)"
            >
              <ion-label>
                <h2 [class]="shown.group.testId"><span class="heading">{{ text(shown.row, list.heading) }} </span><ion-badge [color]="shown.group.color">{{ shown.group.badge }}</ion-badge></h2>
                <p>{{ text(shown.row, list.subLine) }}</p>
              </ion-label>
            </ion-item>
          </ion-list>
        </cdk-virtual-scroll-viewport>
      </div>
    </ion-content>
  `,
  styles: `
    .list-page { display: flex; flex-direction: column; height: 100%; }
    cdk-virtual-scroll-viewport { flex: 1 1 auto; min-height: 0; }
    /* The rows take the list's width, not that of their longest line. */
    cdk-virtual-scroll-viewport ::ng-deep .cdk-virtual-scroll-content-wrapper { width: 100%; }
    ion-list { padding: 0; }
    ion-item.report-row { overflow: hidden; }
    ion-item.report-row ion-label { min-width: 0; }
    /* One line each, the badge always in sight at the heading's end. */
    h2 { display: flex; gap: 6px; align-items: center; }
    h2 .heading { flex: 0 1 auto; min-width: 0; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
    h2 ion-badge { flex: none; }
    p { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
    h2.unsent-report { color: var(--ion-color-danger); }
    /* The theme's green is too light to read as text on white; this one is the same green, darker. */
    h2.sent-report { color: #1a7f37; }
  `,
})
export class ReportListPage {
  private readonly route = inject(ActivatedRoute);
  readonly list = sendListOf(this.route.snapshot.data['kind'] as ReportKindName);
  readonly title = PAGE_TITLES[this.list.page];
  readonly rowPx = ROW_PX;
  readonly menu = routerUrlOf('tab.social');
  readonly ctrl = new SocialCtrl(inject(APP_CONTEXT));
  private shown: { rows: readonly Row[]; order: ShownRow[] } | null = null;

  /** Put in order once per list read: the list is a copy taken when the page was built. */
  get rows(): ShownRow[] {
    const rows = this.ctrl[this.list.list];
    if (this.shown?.rows !== rows) this.shown = { rows, order: shownRows(rows) };
    return this.shown.order;
  }

  readonly trackRow = (_index: number, shown: ShownRow) => `${shown.group.testId}:${String(shown.row['id'])}`;

  member(name: string): unknown {
    return (this.ctrl as unknown as Record<string, unknown>)[name];
  }

  /** What the observer typed is shown as text, never as markup; a column without a value shows nothing. */
  text(row: Row, column: string): string {
    const value = row[column];
    return value === null || value === undefined ? '' : String(value);
  }

  tap({ row, group }: ShownRow): void {
    if (group.sent) this.ctrl.already_sent();
    else this.ctrl[this.list.resend](Number(row['id']));
  }
}
