// Each kind of sheet's component, loaded once, from the moment the first sheet of its kind opens:
// it loads alongside the outlet and modal that show it rather than after them.

import type { Type } from '@angular/core';
import type { SheetKind } from './modal-sheet';
import { SHEET_COMPONENTS } from '../compose/sheet-registry';

const loaded = new Map<SheetKind, Type<unknown>>();
const loading = new Map<SheetKind, Promise<Type<unknown>>>();

export function loadSheet(kind: SheetKind): Promise<Type<unknown>> {
  let pending = loading.get(kind);
  if (!pending) {
    pending = SHEET_COMPONENTS[kind]!().then((component) => {
      loaded.set(kind, component);
      return component;
    });
    // A failed load is tried again the next time a sheet of that kind opens.
    pending.catch((error: unknown) => {
      loading.delete(kind);
      console.warn(`sheet ${kind} did not load`, error);
    });
    loading.set(kind, pending);
  }
  return pending;
}

/** The component once it has loaded; until then nothing, and its loading under way. */
export function loadedSheet(kind: SheetKind): Type<unknown> | undefined {
  if (!loaded.has(kind)) void loadSheet(kind).catch(() => undefined);
  return loaded.get(kind);
}
