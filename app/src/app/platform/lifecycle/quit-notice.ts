// What "quitting" means in a browser, where a page cannot end itself: a notice over everything that
// takes every pointer and key, so the app cannot be used any further in this page.

import { PLATFORM_TEXTS } from '../platform-texts';

export const QUIT_NOTICE_ID = 'app-quit-notice';

const BLOCKED_EVENTS = ['keydown', 'keyup', 'keypress', 'wheel', 'touchmove'] as const;

/** Covers the page once; later calls leave the one notice in place. */
export function showQuitNotice(doc: Document = document): void {
  if (doc.getElementById(QUIT_NOTICE_ID)) return;

  const notice = doc.createElement('div');
  notice.id = QUIT_NOTICE_ID;
  notice.setAttribute('role', 'alertdialog');
  notice.setAttribute('aria-modal', 'true');
  notice.setAttribute('aria-labelledby', `${QUIT_NOTICE_ID}-dari`);
  notice.setAttribute('aria-describedby', `${QUIT_NOTICE_ID}-english`);
  notice.tabIndex = -1;
  notice.style.cssText = [
    'position:fixed', 'inset:0', 'z-index:2147483647', 'display:flex', 'flex-direction:column',
    'align-items:center', 'justify-content:center', 'gap:1rem', 'padding:2rem', 'box-sizing:border-box',
    'background:#fff', 'color:#222', 'font:1.2rem/1.6 system-ui,sans-serif', 'text-align:center',
    'pointer-events:auto', 'touch-action:none', 'user-select:none',
  ].join(';');

  const dari = doc.createElement('p');
  dari.id = `${QUIT_NOTICE_ID}-dari`;
  dari.dir = 'rtl';
  dari.lang = 'fa-AF';
  dari.textContent = PLATFORM_TEXTS.quitNotice.dari;
  const english = doc.createElement('p');
  english.id = `${QUIT_NOTICE_ID}-english`;
  english.dir = 'ltr';
  english.lang = 'en';
  english.textContent = PLATFORM_TEXTS.quitNotice.english;
  notice.append(dari, english);

  // Everything else leaves the focus order and the accessibility tree, including what is added later.
  const shut = (node: Node): void => {
    if (node !== notice && node instanceof HTMLElement) node.inert = true;
  };
  for (const child of Array.from(doc.body.children)) shut(child);
  new MutationObserver((changes) => {
    for (const change of changes) change.addedNodes.forEach(shut);
    if (!notice.isConnected) doc.body.append(notice);
  }).observe(doc.body, { childList: true });

  const swallow = (event: Event): void => {
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  for (const type of BLOCKED_EVENTS) doc.defaultView?.addEventListener(type, swallow, { capture: true, passive: false });

  doc.body.append(notice);
  if (doc.activeElement instanceof HTMLElement) doc.activeElement.blur();
  notice.focus();
}
