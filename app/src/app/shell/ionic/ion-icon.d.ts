// Ionic ships its own build of the icon element without a declaration beside it; it defines the
// element the same way as every other Ionic component module.
declare module '@ionic/core/components/ion-icon.js' {
  /** Defines <ion-icon> unless it is defined already. */
  export const defineCustomElement: () => void;
}
