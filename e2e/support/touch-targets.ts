// Measures the touch area of every control on screen: buttons, radios, tick boxes, tab buttons, list
// rows that are tapped, entries and the time picker's wheels, each as the box a fingertip can hit.
import type { Locator } from '@playwright/test';

export interface MeasuredControl {
  /** The control's element and what names it: its test id, its label or its text. */
  readonly control: string;
  readonly width: number;
  readonly height: number;
}

/** Android's guideline for a fingertip: 48 × 48 CSS pixels (WCAG 2.5.5 asks 44). */
export const FINGERTIP = 48;

/** Every control inside `scope` that is shown (scrolled away counts; a hidden page or a hidden file chooser does not). */
export function measureControls(scope: Locator): Promise<MeasuredControl[]> {
  return scope.evaluate((root) => {
    const CONTROLS = [
      'ion-button', 'ion-back-button', 'ion-tab-button', 'ion-radio', 'ion-checkbox', 'ion-toggle', 'ion-select',
      'ion-input', 'ion-textarea', 'ion-item', 'ion-datetime', 'ion-picker-column', 'button', 'a[href]', 'input', 'textarea', 'select', '[role="button"]',
    ].join(', ');
    /** A row of a list counts when it is tapped: Ionic then draws it as a button or a link. */
    const tapped = (el: Element) =>
      el.localName !== 'ion-item' || !!el.shadowRoot?.querySelector('button.item-native, a.item-native');
    const isControl = (el: Element) => el.matches(CONTROLS) && tapped(el);
    /** The outermost control is the one a finger hits: a native entry inside an Ionic one is part of it. */
    const insideAnother = (el: Element) => {
      for (let up = el.parentElement; up && up !== root.parentElement; up = up.parentElement) if (isControl(up)) return true;
      return false;
    };
    const name = (el: Element) => {
      const id = el.getAttribute('data-testid') ?? el.id;
      const text = (el.getAttribute('aria-label') ?? el.getAttribute('label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim();
      return `${el.localName}${id ? `#${id}` : ''}${text ? ` "${text.slice(0, 40)}"` : ''}`;
    };
    return [...root.querySelectorAll(CONTROLS)]
      .filter((el) => isControl(el) && !insideAnother(el) && el.checkVisibility({ visibilityProperty: true }))
      .map((el) => {
        const box = el.getBoundingClientRect();
        return { control: name(el), width: Math.round(box.width * 10) / 10, height: Math.round(box.height * 10) / 10 };
      })
      .filter((c) => c.width > 0 && c.height > 0);
  });
}

export function tooSmall(controls: readonly MeasuredControl[]): string[] {
  return controls.filter((c) => c.width < FINGERTIP || c.height < FINGERTIP).map((c) => `${c.control}: ${c.width} × ${c.height}`);
}
