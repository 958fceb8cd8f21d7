// Each kind of sheet's component, loaded once, from the moment the first sheet of its kind opens:
// it loads alongside the outlet and modal that show it rather than after them. Which component
// shows which kind is for the app's composition to say (compose/sheet-registry.ts).

import type { Type } from '@angular/core';
import type { SheetKind } from './modal-sheet';

/** For each kind of sheet: how its component loads, and the name a screen reader gives it (its header). */
export interface SheetRegistry {
  readonly components: Partial<Record<SheetKind, () => Promise<Type<unknown>>>>;
  readonly labels: Record<SheetKind, string>;
}

export class SheetLoader {
  private readonly loaded = new Map<SheetKind, Type<unknown>>();
  private readonly loading = new Map<SheetKind, Promise<Type<unknown>>>();

  constructor(readonly registry: SheetRegistry) {}

  load(kind: SheetKind): Promise<Type<unknown>> {
    let pending = this.loading.get(kind);
    if (!pending) {
      pending = this.registry.components[kind]!().then((component) => {
        this.loaded.set(kind, component);
        return component;
      });
      // A failed load is tried again the next time a sheet of that kind opens.
      pending.catch((error: unknown) => {
        this.loading.delete(kind);
        console.warn(`sheet ${kind} did not load`, error);
      });
      this.loading.set(kind, pending);
    }
    return pending;
  }

  /** The component once it has loaded; until then nothing, and its loading under way. */
  loadedComponent(kind: SheetKind): Type<unknown> | undefined {
    if (!this.loaded.has(kind)) void this.load(kind).catch(() => undefined);
    return this.loaded.get(kind);
  }
}
