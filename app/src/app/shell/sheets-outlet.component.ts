// Shows the open modal sheets at the app's root, over whatever tab is selected. Sheets slide up
// from the bottom and only their own buttons close them (no backdrop or back-button dismissal);
// a hidden sheet is dismissed through the screen framework, then taken out of the page.

import { Component, inject, Input, type Type } from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { ShellModal } from './ionic/shell-modal';
import { APP_CONTEXT } from './app-context.token';
import type { ModalSheet, SheetKind } from './modal-sheet';
import type { SheetLoader } from './sheet-loader';

@Component({
  selector: 'app-sheets-outlet',
  imports: [ShellModal, NgComponentOutlet],
  // Messages are dialogs over the whole app, as on the phone: a sheet opened after one must not hide it.
  styles: ['ion-modal[data-sheet] { z-index: 19000 !important; }'],
  // A sheet's modal comes up once its component has loaded, so it never slides up empty.
  template: `
    @for (sheet of host.rendered; track sheet) {
      @if (componentOf(sheet.kind); as c) {
        <ion-modal
          [isOpen]="sheet.shown"
          [backdropDismiss]="false"
          [canDismiss]="closingOnly(sheet)"
          [attr.data-sheet]="sheet.kind"
          [attr.aria-label]="loader.registry.labels[sheet.kind]"
          (didDismiss)="dismissed(sheet)"
        >
          <ng-template>
            <ng-container *ngComponentOutlet="c; inputs: { ctrl: sheet.owner }"></ng-container>
          </ng-template>
        </ion-modal>
      }
    }
  `,
})
export class SheetsOutlet {
  readonly host = inject(APP_CONTEXT).sheets;
  /** Which component shows each kind of sheet, from the app's composition. */
  @Input({ required: true }) loader!: SheetLoader;

  componentOf(kind: SheetKind): Type<unknown> | undefined {
    return this.loader.loadedComponent(kind);
  }

  /** A sheet may leave only once its controller hid it; the back button and gestures cannot close it. */
  closingOnly(sheet: ModalSheet): () => Promise<boolean> {
    return async () => !sheet.shown;
  }

  /** A sheet shown again while it slid away comes back as a new one, once this one has left the page. */
  dismissed(sheet: ModalSheet): void {
    this.host.dismissed(sheet, (again) => setTimeout(again));
  }
}
