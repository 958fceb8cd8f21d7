// The modal that a sheet is shown in, made from Ionic's common modal as Ionic's own component is.
// It loads with the first sheet the app opens.

import { NgIf, NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, NgZone } from '@angular/core';
import { IonModal as ModalBase } from '@ionic/angular/common';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

@Component({
  selector: 'ion-modal',
  imports: [NgIf, NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="ion-delegate-host ion-page" *ngIf="isCmpOpen || keepContentsMounted">
    <ng-container [ngTemplateOutlet]="template"></ng-container>
  </div>`,
})
export class ShellModal extends ModalBase {
  constructor(changes: ChangeDetectorRef, element: ElementRef, zone: NgZone) {
    super(changes, element, zone);
    defineCustomElement();
  }
}
