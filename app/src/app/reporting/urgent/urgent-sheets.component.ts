// The two urgent sheets over the Home page: the evidence (the photo shown, the video not), the category
// question, the progress block and "ارسال"/"انصراف". Both read and write the controller's `urgent_report`.

import { Component, Directive, input } from '@angular/core';
import { IonButton, IonContent, IonHeader, IonItem, IonList, IonListHeader, IonRadio, IonRadioGroup, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { UploadProgressComponent } from '../upload-progress.component';
import { URGENT_TEXTS } from '../texts';
import type { DashCtrl } from '../dash-ctrl';

const TEMPLATE = `
  <ion-header>
    <ion-toolbar><ion-title>{{ t.header.trim() }}</ion-title></ion-toolbar>
  </ion-header>
  <ion-content class="ion-padding" dir="rtl">
    @if (photo && ctrl().urgent_report.file_url; as path) {
      <img class="urgent-photo" [src]="preview(path)" alt="" data-testid="urgent-photo-preview" />
    }
    <ion-list>
      <ion-list-header>{{ t.question }}</ion-list-header>
      <div role="listitem">
        <ion-radio-group [value]="ctrl().urgent_report.report_type" (ionChange)="choose($event)">
          @for (c of t.categories; track c.value) {
            <ion-item><ion-radio [value]="c.value" [attr.data-testid]="'urgent-type-' + c.value" labelPlacement="end" justify="start">{{ c.label }}</ion-radio></ion-item>
          }
        </ion-radio-group>
      </div>
    </ion-list>
    <app-upload-progress [shown]="shown()" [value]="bar()"></app-upload-progress>
    <ion-button expand="block" data-testid="urgent-send" (click)="send()">{{ t.send }}</ion-button>
    <ion-button expand="block" fill="outline" data-testid="urgent-cancel" (click)="cancel()">{{ t.cancel }}</ion-button>
  </ion-content>
`;
const IMPORTS = [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonListHeader, IonRadioGroup, IonRadio, IonItem, IonButton, UploadProgressComponent];
const STYLES = `.urgent-photo { width: 100%; display: block; margin-bottom: 12px; }`;

@Directive()
abstract class UrgentSheet {
  readonly ctrl = input.required<DashCtrl>();
  readonly t = URGENT_TEXTS;
  abstract readonly photo: boolean;
  abstract shown(): boolean;
  abstract bar(): number;
  abstract send(): void;
  abstract cancel(): void;

  choose(event: Event): void {
    this.ctrl().urgent_report.report_type = (event as CustomEvent<{ value: string }>).detail.value;
  }

  /** Stored photos live in the app's own storage; the preview reads them from there. */
  private url: { path: string; src: string } | null = null;
  preview(path: string): string {
    if (this.url?.path !== path) {
      this.url = { path, src: '' };
      const current = this.url;
      this.ctrl().ctx.platform.camera.previewUrl(path).then(
        (src) => (current.src = src),
        (error) => console.warn('photo preview not shown', error),
      );
    }
    return this.url.src;
  }
}

@Component({ selector: 'app-urgent-photo-sheet', host: { class: 'ion-page' }, imports: IMPORTS, template: TEMPLATE, styles: STYLES })
export class UrgentPhotoSheetComponent extends UrgentSheet {
  readonly photo = true;
  shown(): boolean {
    return !!this.ctrl().show_progress_photo;
  }
  bar(): number {
    return this.ctrl().progressbar_photo;
  }
  send(): void {
    this.ctrl().submit_photo_urgent_clicked(this.ctrl().urgent_report);
  }
  cancel(): void {
    this.ctrl().closeUrgentPhotoSubmitModal();
  }
}

@Component({ selector: 'app-urgent-video-sheet', host: { class: 'ion-page' }, imports: IMPORTS, template: TEMPLATE, styles: STYLES })
export class UrgentVideoSheetComponent extends UrgentSheet {
  readonly photo = false;
  shown(): boolean {
    return !!this.ctrl().show_progress;
  }
  bar(): number {
    return this.ctrl().progressbar;
  }
  send(): void {
    this.ctrl().submit_video_urgent_clicked(this.ctrl().urgent_report);
  }
  cancel(): void {
    this.ctrl().closeUrgentVideoSubmitModal();
  }
}
