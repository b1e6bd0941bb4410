import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  NavigationStart,
  Router,
} from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import { isRecord } from '../core/guards';
import { InAppBrowser, type InAppBrowserOptions } from '../platform/browser';
import { ScannerAdapter } from '../platform/scanner';
import { focusedElement, restoreFocus } from './focus';
import { addZeroBefore } from './format';
import { isSafeDocumentUrl } from './links';
import { parseQrLabel, type ScannedLabel } from './qr-label';
import { instantText } from './translation';

export const APP_COLOUR = '#00A6D6';

/** How legal documents open in the in-app browser. */
export const TERMS_BROWSER_OPTIONS: InAppBrowserOptions = {
  toolbarColor: APP_COLOUR,
  closeButtonColor: '#FFFFFF',
  showNavigationButtons: false,
  showUrlBar: false,
  hardwareBackCloses: false,
  zoom: true,
  backButtonImage: 'assets/img/back.png',
};

/** A legal document as the portal sends it; only the first language entry's URL is read here. */
export interface LegalDocumentRef {
  multilangList?: readonly ({ url?: unknown } | null | undefined)[] | null;
}

const MODAL_SWEEP_MS = 500;

function dismissOpen(selector: string): void {
  if (typeof document === 'undefined') return;
  for (const overlay of document.querySelectorAll<HTMLElement & { dismiss?: () => Promise<boolean> }>(selector)) {
    overlay.dismiss?.().catch(() => undefined);
  }
}

/** The loading overlay, the common dialogs, the label scan and two small text helpers. */
@Injectable({ providedIn: 'root' })
export class CommonService {
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly browser = inject(InAppBrowser);
  private readonly scanner = inject(ScannerAdapter);

  disableDiscardAlert = false;

  // The overlay is wanted from showLoading until hideLoadingOverlay; creating it takes a moment, and a hide
  // that comes first must still win.
  private overlayWanted = false;
  private overlayCreating = false;
  private overlayText = '';
  private overlay: HTMLIonLoadingElement | undefined;
  private overlaysFetched = false;
  // Bumped by dismissAll: a dialog asked for before it, and still being created, is never presented.
  private overlayEpoch = 0;
  // From a sign-out until the signed-out user goes on from the login screen, the screens being left (and their
  // late answers) ask for dialogs that nobody reads: 'navigating' to the login screen, then 'shown' on it.
  private leavingSession: 'no' | 'navigating' | 'shown' = 'no';

  private sweepTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    inject(Router, { optional: true })?.events.subscribe((event) => {
      // However the navigation ended (skipped: the login screen was shown already, as at a start without a
      // session), the signed-in screens are being taken down.
      if (
        this.leavingSession === 'navigating' &&
        (event instanceof NavigationEnd ||
          event instanceof NavigationSkipped ||
          event instanceof NavigationCancel ||
          event instanceof NavigationError)
      ) {
        this.leavingSession = 'shown';
        // After the screens left have been taken down, a modal page none of them closed goes too.
        clearTimeout(this.sweepTimer);
        this.sweepTimer = setTimeout(() => {
          this.sweepTimer = undefined;
          dismissOpen('ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker');
        }, MODAL_SWEEP_MS);
      } else if (this.leavingSession === 'shown' && event instanceof NavigationStart) {
        // The user goes on from the login screen: what is opened from now on is theirs.
        this.leavingSession = 'no';
        clearTimeout(this.sweepTimer);
        this.sweepTimer = undefined;
      }
    });
  }

  // Overlays stay out of the first screen's code: the controllers load when first used.
  private loadingController(): Promise<LoadingController> {
    return import('@ionic/angular/loading-controller').then((m) => this.injector.get(m.LoadingController));
  }

  private alertController(): Promise<AlertController> {
    return import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController));
  }

  /**
   * Fetches the overlays' code while the network is there: off line, a failure told in an alert still needs it.
   * A fetch that fails is asked for again when the overlay is first used.
   */
  prefetchOverlays(): void {
    if (this.overlaysFetched) return;
    Promise.all([this.loadingController(), this.alertController()]).then(
      () => (this.overlaysFetched = true),
      () => undefined,
    );
  }

  /** Shows the modal loading overlay; while one is shown it only takes the newer text. */
  async showLoading(text = 'Loading...'): Promise<void> {
    this.overlayWanted = true;
    this.overlayText = instantText(this.translate, text);
    if (this.overlay) {
      this.overlay.message = this.overlayText;
      return;
    }
    if (this.overlayCreating) return;
    this.overlayCreating = true;
    let element: HTMLIonLoadingElement;
    try {
      const controller = await this.loadingController();
      element = await controller.create({ message: this.overlayText, cssClass: 'app-loading' });
    } finally {
      this.overlayCreating = false;
    }
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- a hide may have come while it was created
    if (!this.overlayWanted) {
      // Hidden before it was up: the created element was never shown, but it sits in the page.
      element.remove();
      return;
    }
    element.message = this.overlayText;
    this.overlay = element;
    const control = focusedElement();
    void element.onDidDismiss().then(() => restoreFocus(control));
    await element.present();
    // Hidden while it was being presented: the dismiss sent then may have come too early to take effect.
    if (this.overlay !== element) await element.dismiss();
  }

  /** Removes the loading overlay if one is shown or on its way; otherwise does nothing. */
  hideLoadingOverlay(): void {
    this.overlayWanted = false;
    const element = this.overlay;
    this.overlay = undefined;
    if (element) void element.dismiss();
  }

  /**
   * Signed out: every dialog, sheet, popover and the loading overlay of the signed-in screens goes at once, and
   * one that is still being created is not shown. Modal pages go once the login screen is shown: the screen that
   * opened one closes it itself when it is left, and one closed earlier would let that screen go on (read again,
   * go back) over the login.
   */
  dismissAll(): void {
    this.overlayEpoch++;
    this.leavingSession = 'navigating';
    this.hideLoadingOverlay();
    dismissOpen('ion-alert, ion-loading, ion-action-sheet, ion-popover, ion-picker');
  }

  /** An alert with one OK button; resolves when it has been closed. */
  showError(message?: string, header?: string, subHeader?: string): Promise<void> {
    return this.simpleAlert(this.textOr(message, 'Unexpected Error'), this.textOr(header, 'ERROR'), subHeader ?? '');
  }

  /** Like showError, with the title "Alert" and a general message. */
  showAlert(message?: string, header?: string, subHeader?: string): Promise<void> {
    return this.simpleAlert(
      this.textOr(message, 'A problem has occurred'),
      this.textOr(header, 'Alert'),
      subHeader ?? '',
    );
  }

  /**
   * An alert whose texts are shown as given, with an "Accept" button and, when `cancel` is given, a cancel
   * button before it. Resolves true when "Accept" closed it, false otherwise.
   */
  async showChoice(options: {
    header?: string;
    subHeader?: string;
    message?: string;
    cancel?: string;
    accept: string;
  }): Promise<boolean> {
    const epoch = this.dialogTicket();
    const alerts = await this.alertController();
    const buttons = [
      ...(options.cancel === undefined ? [] : [{ text: options.cancel, role: 'cancel' }]),
      { text: options.accept, role: 'confirm' },
    ];
    const alert = await alerts.create({
      header: options.header,
      subHeader: options.subHeader,
      message: options.message,
      buttons,
      ...(options.header ? {} : { htmlAttributes: { 'aria-label': options.subHeader ?? options.message ?? '' } }),
    });
    if (!(await this.presentUnlessDismissed(alert, epoch))) return false;
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  setDisableDiscardAlert(flag: boolean): void {
    this.disableDiscardAlert = flag;
  }

  /** Resolves when the changes may be dropped ("Discard"), rejects when the user keeps editing. */
  async showDiscardAlert(): Promise<void> {
    if (this.disableDiscardAlert) return;
    const epoch = this.dialogTicket();
    const alerts = await this.alertController();
    const question = this.text('Are you sure you want to discard your changes?');
    const alert = await alerts.create({
      cssClass: 'discard-alert',
      message: question,
      // Without a title the dialog takes its question as its name.
      htmlAttributes: { 'aria-label': question },
      buttons: [
        { text: this.text('Discard'), role: 'destructive', cssClass: 'alert-button-discard' },
        { text: this.text('Continue editing'), role: 'cancel', cssClass: 'alert-button-continue' },
      ],
    });
    // Callers take a rejection without a value as "keep editing"
    if (!(await this.presentUnlessDismissed(alert, epoch))) throw undefined;
    const { role } = await alert.onDidDismiss();
    if (role !== 'destructive') throw undefined;
  }

  /** Opens a legal document's first URL in the in-app browser; only web addresses are opened. */
  async openTerms(document: LegalDocumentRef | null | undefined): Promise<void> {
    const list = document?.multilangList;
    const first: unknown = Array.isArray(list) ? list[0] : undefined;
    const url = isRecord(first) ? first['url'] : undefined;
    if (!isSafeDocumentUrl(url)) {
      await this.showAlert();
      return;
    }
    await this.browser.open(url.trim(), TERMS_BROWSER_OPTIONS);
  }

  /**
   * Scans a Poolgate label. Resolves with the label, or with null when the user cancelled; rejects with the
   * scanner's reason when the scanner failed ("Illegal access" without camera permission), and with no
   * value when the code is not a QR code or not a label.
   */
  async scanQR(): Promise<ScannedLabel | null> {
    const outcome = await this.scanner.scan();
    if (outcome.kind === 'cancelled') return null;
    if (outcome.kind === 'failed') throw outcome.reason;
    // Callers take a rejection without a value as "not a label"
    if (outcome.format !== 'QR_CODE' || !outcome.text) throw undefined;
    const label = parseQrLabel(outcome.text);
    if (!label) throw undefined;
    return label;
  }

  addZeroBefore(n: number): string {
    return addZeroBefore(n);
  }

  sanitize<T>(value: T): T {
    return value;
  }

  private text(key: string): string {
    return instantText(this.translate, key);
  }

  /** A caller's text, or the catalogue's when it gave none or an empty one. */
  private textOr(given: string | undefined, key: string): string {
    return given === undefined || given === '' ? this.text(key) : given;
  }

  private async simpleAlert(message: string, header: string, subHeader: string): Promise<void> {
    const epoch = this.dialogTicket();
    const alerts = await this.alertController();
    const alert = await alerts.create({ header, subHeader, message, buttons: [this.text('OK')] });
    if (!(await this.presentUnlessDismissed(alert, epoch))) return;
    await alert.onDidDismiss();
  }

  /** The moment a dialog is asked for; one asked for by a screen being left at sign-out is never shown. */
  private dialogTicket(): number {
    return this.leavingSession === 'no' ? this.overlayEpoch : -1;
  }

  /** False, with the dialog thrown away, when everything was dismissed while it was being created. */
  private async presentUnlessDismissed(alert: HTMLIonAlertElement, epoch: number): Promise<boolean> {
    if (epoch !== this.overlayEpoch) {
      alert.remove();
      return false;
    }
    await alert.present();
    return true;
  }
}
