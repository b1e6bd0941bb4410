/*
 * Takes a title and a text from the navigation data, renders them in a card and opens the
 * configured legal notice address on top. All of this starts in the constructor, so the navigation
 * data must be in place before the page is created. The opened flag ties the two browser calls
 * together: it is set before opening, and cleared when opening fails or when the window is
 * dismissed.
 */
import { ChangeDetectionStrategy, Component, type OnDestroy, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonCard } from '@ionic/angular/ion-card';

import { constants } from '../../../core/globals';
import { log } from '../../../core/log';
import { InAppBrowser } from '../../../platform/browser';
import { TERMS_BROWSER_OPTIONS } from '../../../shell/common.service';
import { isSafeDocumentUrl } from '../../../shell/links';
import { readNavData } from '../../../shell/nav-data';
import { AccountHeaderComponent } from '../shared/account-header.component';

/**
 * The legal notice: opens the maker's web page in the in-app browser and shows the text it was given behind
 * it. That text is HTML from the portal, rendered only through Angular's sanitiser.
 */
@Component({
  selector: 'page-legal-terms',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, AccountHeaderComponent, IonContent],
  template: `
    <app-account-header start="none"></app-account-header>
    <ion-content class="account-content">
      <ion-card class="account-card legal-terms">
        <h1 class="account-title">{{ title }}</h1>
        <div class="legal-terms-text" [innerHTML]="html"></div>
      </ion-card>
    </ion-content>
  `,
  styleUrl: '../shared/account-form.scss',
  styles: `
    .legal-terms-text {
      font-size: 0.9375rem;
      line-height: 1.5;
      color: var(--ion-text-color);
      overflow-wrap: anywhere;
    }
  `,
})
export class LegalTermsPage implements OnDestroy {
  private readonly browser = inject(InAppBrowser);

  readonly title: string;
  readonly html: string;
  private opened = false;

  constructor() {
    // The data is typed as unknown fields because nothing guarantees their shape; a text of 5, or
    // none at all, becomes an empty string.
    const data = readNavData<{ title: unknown; text: unknown }>();
    this.title = typeof data.title === 'string' ? data.title : '';
    this.html = typeof data.text === 'string' ? data.text : '';
    const url: unknown = constants.url_legal_notice;
    if (isSafeDocumentUrl(url)) {
      // Set before the promise settles, so that leaving the page while the window is still opening
      // also closes it.
      this.opened = true;
      this.browser.open(url, TERMS_BROWSER_OPTIONS).catch((err: unknown) => {
        this.opened = false;
        log('legal notice not opened', err);
      });
    }
  }

  /** Closes the browser window this screen opened. */
  dismiss(): void {
    // Clearing the flag before closing makes a repeated call harmless: dismiss followed by destroy
    // closes once.
    if (!this.opened) return;
    this.opened = false;
    this.browser.close().catch((err: unknown) => log('legal notice not closed', err));
  }

  ngOnDestroy(): void {
    this.dismiss();
  }
}
