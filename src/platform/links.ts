import { Injectable } from '@angular/core';

/** Hands tel:, mailto: and sms: links to the phone's own apps. Callers pass only links they have built safely. */
export abstract class ExternalLinks {
  abstract open(href: string): void;
}

@Injectable()
export class WebExternalLinks extends ExternalLinks {
  open(href: string): void {
    const a = document.createElement('a');
    a.href = href;
    a.rel = 'noopener noreferrer';
    a.click();
  }
}

@Injectable()
export class NativeExternalLinks extends ExternalLinks {
  open(href: string): void {
    // The native shell hands non-web schemes to the system.
    window.open(href, '_system');
  }
}
