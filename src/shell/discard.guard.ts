import { Injectable, inject } from '@angular/core';
import type { CanDeactivate } from '@angular/router';

import { CommonService } from './common.service';

/** Asks before an edited form is left; stays on the screen when the user keeps editing. */
@Injectable({ providedIn: 'root' })
export class DiscardGuard implements CanDeactivate<unknown> {
  private readonly common = inject(CommonService);

  canDeactivate(): Promise<boolean> {
    return this.common.showDiscardAlert().then(
      () => true,
      () => false,
    );
  }
}
