// The verification provider's own screen: the number being verified, the code from the SMS, a button
// to check it, one to send a new code, and the provider's notices. The steps are VerificationFlow's.

import { ChangeDetectionStrategy, Component, Input, OnInit, computed, signal } from '@angular/core';
import {
  IonButton, IonButtons, IonContent, IonHeader, IonInput, IonItem, IonList, IonTitle, IonToolbar,
} from '@ionic/angular/standalone';
import { keepNumberEntry } from '../number-entry';
import { VERIFICATION_TEXTS } from '../platform-texts';
import { noticeText, type VerificationFlow, type VerificationView } from './verification-flow';

const TEXTS = VERIFICATION_TEXTS;

@Component({
  selector: 'app-phone-verification',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonList, IonItem, IonInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ texts.title }}</ion-title>
        <ion-buttons slot="end">
          <ion-button id="verification-cancel" (click)="cancel()">{{ texts.cancel }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-list>
        <ion-item>
          <ion-input id="verification-phone" [label]="texts.numberLabel" labelPlacement="stacked"
                     [value]="view().phone" [readonly]="true" class="ltr-entry"></ion-input>
        </ion-item>
        <ion-item>
          <ion-input id="verification-code" [label]="texts.codeLabel" labelPlacement="stacked"
                     type="text" inputmode="numeric" autocomplete="one-time-code" [maxlength]="10"
                     [placeholder]="texts.codePlaceholder" [value]="code()" [disabled]="!view().codeUsable"
                     (ionInput)="typed($event)" class="ltr-entry"></ion-input>
        </ion-item>
      </ion-list>
      <p id="verification-notice" role="status" aria-live="polite">{{ notice() }}</p>
      <ion-button id="verification-check" expand="block" [disabled]="!canCheck()" (click)="check()">
        {{ texts.verify }}
      </ion-button>
      <ion-button id="verification-resend" expand="block" fill="outline" [disabled]="view().busy" (click)="resend()">
        {{ texts.resend }}
      </ion-button>
    </ion-content>
  `,
})
export class PhoneVerificationComponent implements OnInit {
  @Input({ required: true }) flow!: VerificationFlow;

  protected readonly texts = TEXTS;
  protected readonly view = signal<VerificationView>({ phone: '', busy: true, notice: 'sending', codeUsable: false });
  protected readonly code = signal('');
  protected readonly notice = computed(() => noticeText(this.view()));
  protected readonly canCheck = computed(() => !this.view().busy && this.view().codeUsable && this.code().trim() !== '');

  ngOnInit(): void {
    this.view.set(this.flow.view);
    this.flow.onChange((view) => this.view.set(view));
    void this.flow.sendCode();
  }

  /** The code from the SMS, in Latin digits whichever digits the keyboard typed. */
  protected typed(event: Event): void {
    this.code.set(keepNumberEntry(event, 'digits'));
  }

  protected check(): void {
    void this.flow.checkCode(this.code());
  }

  protected resend(): void {
    this.code.set('');
    void this.flow.sendCode();
  }

  protected cancel(): void {
    this.flow.cancel();
  }
}
