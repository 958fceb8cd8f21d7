// Modal sheets belong to the page controller that built them, but are shown at the app's root so
// they cover any tab and outlive page changes.

export type SheetKind = 'terms' | 'status' | 'urgent_photo' | 'urgent_video' | 'monitor_registration';

export class SheetHost {
  /** Sheets on screen, the latest on top. */
  readonly open: ModalSheet[] = [];
  /** What the screen holds: the sheets on screen and those still sliding away, which the screen
   *  framework must be let to dismiss (it gives the page under them back to screen readers). */
  readonly rendered: ModalSheet[] = [];

  /** `prepare` readies a kind of sheet for showing as soon as one of it opens. */
  constructor(private readonly prepare: (kind: SheetKind) => void = () => undefined) {}

  present(sheet: ModalSheet): void {
    this.prepare(sheet.kind);
    if (!this.open.includes(sheet)) this.open.push(sheet);
    if (!this.rendered.includes(sheet)) this.rendered.push(sheet);
  }

  dismiss(sheet: ModalSheet): void {
    const i = this.open.indexOf(sheet);
    if (i >= 0) this.open.splice(i, 1);
  }

  /** The screen has dismissed the sheet. Shown again meanwhile, it is presented anew. */
  dismissed(sheet: ModalSheet, reshow: (again: () => void) => void): void {
    const i = this.rendered.indexOf(sheet);
    if (i >= 0) this.rendered.splice(i, 1);
    if (sheet.shown) reshow(() => this.present(sheet));
  }
}

export class ModalSheet<Owner extends object = object> {
  shown = false;

  constructor(
    readonly kind: SheetKind,
    readonly owner: Owner,
    private readonly host: SheetHost,
  ) {}

  show(): void {
    this.shown = true;
    this.host.present(this);
  }

  hide(): void {
    this.shown = false;
    this.host.dismiss(this);
  }
}
