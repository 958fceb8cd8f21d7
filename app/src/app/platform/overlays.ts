// The little of Ionic's overlay controllers that the dialog adapters use, written as plain types so
// the adapters can be driven in Node by hand-written stand-ins; Ionic's controllers satisfy them as they are.

export interface OverlayDismissal<T = unknown> {
  readonly data?: T;
  readonly role?: string;
}

export interface OverlayElement {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss<T = unknown>(): Promise<OverlayDismissal<T>>;
  /** Takes an overlay that was created but never presented out of the page again. */
  remove(): void;
}

export interface OverlayButton {
  readonly text: string;
  readonly role?: string;
  /** Returning false keeps the overlay open. */
  readonly handler?: (value: unknown) => boolean | void;
}

export interface AlertOverlayOptions {
  readonly header?: string;
  readonly message?: string;
  readonly buttons: OverlayButton[];
  readonly inputs?: Array<{
    readonly name: string;
    readonly type: 'password' | 'text';
    readonly placeholder?: string;
    readonly attributes?: { [key: string]: unknown };
  }>;
  readonly backdropDismiss?: boolean;
  readonly cssClass?: string;
  /** Attributes of the dialog box, such as the name a screen reader gives it. */
  readonly htmlAttributes?: { [key: string]: string };
}

export interface LoadingOverlayOptions {
  readonly message?: string;
  readonly backdropDismiss?: boolean;
  readonly cssClass?: string;
  readonly htmlAttributes?: { [key: string]: string };
}

export interface ModalOverlayOptions {
  readonly component: unknown;
  readonly componentProps?: { [key: string]: unknown };
  readonly backdropDismiss?: boolean;
  readonly cssClass?: string | string[];
  /** Attributes of the overlay element, such as the name a screen reader gives it. */
  readonly htmlAttributes?: { [key: string]: string };
}

export interface AlertFactory {
  create(options: AlertOverlayOptions): Promise<OverlayElement>;
}

export interface LoadingFactory {
  create(options: LoadingOverlayOptions): Promise<OverlayElement>;
}

export interface ModalFactory {
  create(options: ModalOverlayOptions): Promise<OverlayElement>;
}
