// Keeps the app's flat hash URLs in the address bar while the router works with one subtree per tab.

import { Injectable } from '@angular/core';
import { HashLocationStrategy } from '@angular/common';
import { toPublicUrl, toRouterUrl } from './tab-urls';

@Injectable()
export class TabUrlStrategy extends HashLocationStrategy {
  override path(includeHash = false): string {
    return toRouterUrl(super.path(includeHash));
  }

  override prepareExternalUrl(internal: string): string {
    return super.prepareExternalUrl(toPublicUrl(internal));
  }
}
