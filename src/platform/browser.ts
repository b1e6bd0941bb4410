import { Injectable } from '@angular/core';

import { isAllowedDocumentUrl } from './url-policy';

/** How a page opened in the in-app browser should look. */
export interface InAppBrowserOptions {
  toolbarColor: string;
  closeButtonColor: string;
  showNavigationButtons: boolean;
  showUrlBar: boolean;
  hardwareBackCloses: boolean;
  zoom: boolean;
  backButtonImage: string;
}

/** The in-app browser for legal documents. Only https (or plain http on a loopback host) is opened. */
export abstract class InAppBrowser {
  abstract open(url: string, options: InAppBrowserOptions): Promise<void>;

  /** Closes the window that `open` showed, where the platform can. */
  async close(): Promise<void> {
    // A browser tab opened without an opener cannot be closed from the app.
  }
}

function refuseUnsafe(url: string): void {
  if (!isAllowedDocumentUrl(url)) throw new Error('document address refused');
}

@Injectable()
export class WebInAppBrowser extends InAppBrowser {
  async open(url: string, _options: InAppBrowserOptions): Promise<void> {
    refuseUnsafe(url);
    // A new tab that cannot reach back into the app.
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}

@Injectable()
export class NativeInAppBrowser extends InAppBrowser {
  async open(url: string, options: InAppBrowserOptions): Promise<void> {
    refuseUnsafe(url);
    const { Browser } = await import('@capacitor/browser');
    // The system browser view offers its own close button, has no URL bar to edit and allows zoom; the
    // remaining options have no equivalent there.
    await Browser.open({
      url,
      windowName: '_blank',
      toolbarColor: options.toolbarColor,
      presentationStyle: 'fullscreen',
    });
  }

  override async close(): Promise<void> {
    const { Browser } = await import('@capacitor/browser');
    await Browser.close();
  }
}
