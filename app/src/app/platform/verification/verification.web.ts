// The phone-number verification service, provided by the report server's own verification routes and
// shown in the provider's own screen (a modal). Another provider can take its place behind
// PhoneVerification; the app reads only success, or failure with data it can write as JSON.

import type { PhoneVerification, VerificationResult } from '../platform';
import type { ModalFactory } from '../overlays';
import { PLATFORM_TEXTS } from '../platform-texts';
import { VerificationFlow, type PostJson } from './verification-flow';

export class ServerPhoneVerification implements PhoneVerification {
  constructor(
    private readonly modals: ModalFactory,
    private readonly post: PostJson,
    private readonly serverBase: () => string,
  ) {}

  async verify(options: { defaultCountry: string; phoneNumber: string }): Promise<VerificationResult> {
    const flow = new VerificationFlow(this.post, this.serverBase, options);
    try {
      // The screen is loaded only when an observer registers: the first page does not need it.
      const { PhoneVerificationComponent } = await import('./verification.component');
      const screen = await this.modals.create({
        component: PhoneVerificationComponent,
        componentProps: { flow },
        backdropDismiss: false,
        cssClass: 'app-phone-verification',
        htmlAttributes: { 'aria-label': PLATFORM_TEXTS.verification.title },
      });
      // Should the screen close by other means, that is the observer giving up.
      void screen.onDidDismiss().then(() => flow.cancel());
      await screen.present();
      const result = await flow.result;
      await screen.dismiss().catch(() => false);
      return result;
    } catch (error) {
      flow.cancel();
      return { ok: false, data: { code: 'UNAVAILABLE', message: error instanceof Error ? error.message : String(error) } };
    }
  }
}
