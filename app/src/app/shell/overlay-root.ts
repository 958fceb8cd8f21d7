// Gives the page back to screen readers once no dialog or sheet is left. The screen framework hides the
// page while an overlay is shown and shows it again when the last one leaves, but it decides that when
// an overlay starts to leave: a dialog dismissed while a sheet under it is still sliding away leaves the
// page hidden for good (the security answer of the status prompt does just that).

const OVERLAYS = 'ion-modal, ion-alert, ion-loading, ion-popover, ion-action-sheet, ion-picker';
const DISMISSED = ['ionModalDidDismiss', 'ionAlertDidDismiss', 'ionLoadingDidDismiss', 'ionPopoverDidDismiss', 'ionActionSheetDidDismiss'];

export function releasePageAfterOverlays(doc: Document): void {
  const release = (left: EventTarget | null) => {
    const shown = [...doc.querySelectorAll(OVERLAYS)].some((o) => o !== left && !o.classList.contains('overlay-hidden'));
    if (shown) return;
    doc.querySelector('ion-app')?.querySelector('ion-router-outlet, ion-nav, #ion-view-container-root')?.removeAttribute('aria-hidden');
  };
  for (const name of DISMISSED) doc.addEventListener(name, (event) => release(event.target));
}
