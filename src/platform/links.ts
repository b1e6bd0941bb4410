import { Injectable } from '@angular/core';

import { log } from '../core/log';
import { isAllowedContactHref } from './url-policy';

/** Hands tel:, mailto: and sms: links to the phone's own apps; any other link is refused here as well. */
export abstract class ExternalLinks {
  abstract open(href: string): void;
}

@Injectable()
export class WebExternalLinks extends ExternalLinks {
  open(href: string): void {
    if (!isAllowedContactHref(href)) {
      log('link refused');
      return;
    }
    const a = document.createElement('a');
    a.href = href;
    a.rel = 'noopener noreferrer';
    a.click();
  }
}

@Injectable()
export class NativeExternalLinks extends ExternalLinks {
  open(href: string): void {
    if (!isAllowedContactHref(href)) {
      log('link refused');
      return;
    }
    // The native shell hands non-web schemes to the system.
    window.open(href, '_system');
  }
}
