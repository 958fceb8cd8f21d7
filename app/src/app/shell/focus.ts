// Which fields the user has left. Dialogs and sheets move the focus about as they open and close;
// only a field the user tapped or typed in counts as left when it loses the focus.

export class LeftFields<F extends string> {
  private readonly engaged = new Set<F>();

  constructor(private readonly touched: Record<F, boolean>) {}

  /** The user pressed a pointer or a key in the field. */
  engage(field: F): void {
    this.engaged.add(field);
  }

  blurred(field: F): void {
    if (this.engaged.has(field)) this.touched[field] = true;
  }
}
