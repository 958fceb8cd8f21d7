// The phone-number verification service, provided by the report server's own verification routes and
// shown in the provider's own screen (a modal). Another provider can take its place behind
// PhoneVerification; the app reads only success, or failure with data it can write as JSON.

import type { PhoneVerification, VerificationResult } from '../platform';
import type { ModalFactory } from '../overlays';
import { VERIFICATION_TITLE } from '../platform-texts';
import type { PostJson, VerificationFlow } from './verification-flow';

export class ServerPhoneVerification implements PhoneVerification {
  constructor(
    private readonly modals: ModalFactory,
    private readonly post: PostJson,
    private readonly serverBase: () => string,
  ) {}

  async verify(options: { defaultCountry: string; phoneNumber: string }): Promise<VerificationResult> {
    let flow: VerificationFlow | undefined;
    try {
      // The steps and their screen are loaded only when an observer registers: the first page needs neither.
      const [{ VerificationFlow }, { PhoneVerificationComponent }] = await Promise.all([
        import('./verification-flow'),
        import('./verification.component'),
      ]);
      const running = new VerificationFlow(this.post, this.serverBase, options);
      flow = running;
      const screen = await this.modals.create({
        component: PhoneVerificationComponent,
        componentProps: { flow: running },
        backdropDismiss: false,
        cssClass: 'app-phone-verification',
        htmlAttributes: { 'aria-label': VERIFICATION_TITLE },
      });
      // Should the screen close by other means, that is the observer giving up.
      void screen.onDidDismiss().then(() => running.cancel());
      await screen.present();
      const result = await running.result;
      await screen.dismiss().catch(() => false);
      return result;
    } catch (error) {
      flow?.cancel();
      return { ok: false, data: { code: 'UNAVAILABLE', message: error instanceof Error ? error.message : String(error) } };
    }
  }
}
