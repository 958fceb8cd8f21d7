// What the app does once the platform is ready, each step only where the phone has the facility.

import type { Platform } from '../platform/platform';
import type { Settings } from '../config/settings';

export const START_VIEW = 'Start application';

export function runStartupActions(platform: Platform, settings: Settings): void {
  if (platform.keyboard) {
    platform.keyboard.hideAccessoryBar();
    platform.keyboard.disableScroll();
  }
  if (platform.analytics && settings.analytics_account) {
    platform.analytics.start(settings.analytics_account);
    platform.analytics.trackView(START_VIEW);
  }
  platform.statusBar?.setDefaultStyle();
}
