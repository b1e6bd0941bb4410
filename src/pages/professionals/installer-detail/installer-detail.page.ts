/*
 * Presents the professional held in the cache of PgSelectedService and offers to call, mail or
 * request a call-out for the Poolgate given in the navigation data. The constructor reads both
 * once, and the links are built from the fields it fills. A call-out runs from question to request
 * to outcome: a refusal or failure is shown and the page stays, while an acceptance makes the tabs
 * the root and then announces the Poolgate on the bus. Two guards cover that path, callout for the
 * whole exchange and sending for the request alone.
 */
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { IonCard } from '@ionic/angular/ion-card';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { call, mail, personAdd } from 'ionicons/icons';

import { EventBus } from '../../../core/event-bus';
import { log } from '../../../core/log';
import { PgSelectedService } from '../../../core/pg-selected.service';
import type { Installer } from '../../../core/portal-types';
import { UrlService } from '../../../core/url.service';
import type { BusinessOutcome } from '../../../services/installer-records';
import { ServerListService } from '../../../services/server-list.service';
import { CommonService } from '../../../shell/common.service';
import { safeContactLink } from '../../../shell/contact-links';
import { readNavData } from '../../../shell/nav-data';
import { OneAtATime } from '../../../shell/one-at-a-time';
import { PoolgateToolbarComponent } from '../../../shell/poolgate-toolbar.component';
import { instantText } from '../../../shell/translation';
import { ExternalLinks } from '../../../platform/links';
import { NO_PHOTO, detailEmail, detailPhone, logoAddress, personName, showNoPhoto } from '../installer-display';
import { CalloutSummary } from '../callout-summary.component';

/**
 * Both are unknown because navigation state is not checked at run time; the constructor keeps
 * strings and turns anything else into an empty one.
 */
interface DetailNavData {
  pgUid: unknown;
  pgName: unknown;
}

/**
 * Counted from the end of the navigation, which gives the tab screen time to subscribe before the
 * selection is published.
 */
const SELECTION_EVENT_DELAY_MS = 80;

/** One professional found by the search: how to reach them, and the call-out request. */
@Component({
  selector: 'page-installer-detail',
  templateUrl: './installer-detail.page.html',
  styleUrl: './installer-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PoolgateToolbarComponent,
    IonCard,
    IonContent,
    IonButton,
    IonIcon,
    IonSpinner,
    TranslatePipe,
    CalloutSummary,
  ],
})
export class InstallerDetailPage {
  private readonly serverList = inject(ServerListService);
  private readonly pgSelectedService = inject(PgSelectedService);
  private readonly common = inject(CommonService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly bus = inject(EventBus);
  private readonly links = inject(ExternalLinks);
  private readonly urls = inject(UrlService);

  readonly pgUid: string;
  readonly pgName: string;
  installer: Installer | null = null;
  url_image_user = '';
  hasLogo = false;
  phone = '';
  email = '';
  readonly picture = signal(NO_PHOTO);
  readonly showNoPhoto = showNoPhoto;
  readonly name = signal('');

  /** A request under way: the button waits, and a second tap on "Accept" sends nothing more. */
  readonly sending = signal(false);
  /** From the question to the answer: a double tap opens one question and sends one request. */
  readonly callout = new OneAtATime();

  constructor() {
    addIcons({ call, mail, personAdd });
    const data = readNavData<DetailNavData>();
    this.pgUid = typeof data.pgUid === 'string' ? data.pgUid : '';
    this.pgName = typeof data.pgName === 'string' ? data.pgName : '';
    this.initInstallerPage();
  }

  /**
   * With an empty cache the defaults stand: no name, the placeholder picture and no links. The
   * name needs just the record, while phone, email and logo are filled only when
   * installerExtraInfo exists.
   */
  initInstallerPage(): void {
    this.installer = this.pgSelectedService.getCachedInstaller();
    const installer = this.installer;
    if (!installer) return;
    this.url_image_user = this.urls.getImageInstallerURL();
    this.name.set(personName(installer));
    const extra = installer.installerExtraInfo;
    if (extra) {
      // Only a file name makes an address: a missing logo would ask for ".../undefined".
      this.hasLogo = typeof extra.logo === 'string' && extra.logo !== '';
      this.phone = detailPhone(installer);
      this.email = detailEmail(installer);
    }
    if (this.hasLogo && extra?.logo) this.picture.set(logoAddress(this.url_image_user, installer.uid, extra.logo));
  }

  /**
   * A ContactPage that is still alive answers this event by loading its professional again. It is
   * published whether or not a request was sent.
   */
  ionViewWillLeave(): void {
    this.bus.publish('updateInstaller');
  }

  /**
   * A function and not a computed: phone and email are plain fields, whose changes no signal
   * reports, so the link is built from them at each call.
   */
  readonly callLink = (): string | null => safeContactLink('tel', this.phone);
  private readonly summary = viewChild(CalloutSummary);
  readonly mailLink = (): string | null => safeContactLink('mailto', this.email, this.summary()?.message());

  callInstaller(): void {
    const href = this.callLink();
    if (href) this.links.open(href);
  }

  mailInstaller(): void {
    const href = this.mailLink();
    if (href) this.links.open(href);
  }

  /**
   * The guard is held until the answer has been handled, including the closing of an error alert;
   * a second tap in that time opens no other question.
   */
  addSindicationProfessional(): Promise<void> {
    return this.callout.run(async () => {
      const accepted = await this.common.showChoice({
        header: this.text('Add sindication petition'),
        subHeader: this.text('You are about to sindicate the professional'),
        cancel: this.text('Cancel'),
        accept: this.text('Accept'),
      });
      if (accepted) await this.sendSindicationRequest();
    });
  }

  async sendSindicationRequest(): Promise<void> {
    const installer = this.installer;
    // No await stands between this check and the set below, so two calls cannot both get through.
    if (!installer || this.sending()) return;
    this.sending.set(true);
    let outcome: BusinessOutcome;
    try {
      outcome = await this.serverList.notifySindicationToProfessional(this.pgUid, installer.uid);
    } catch (failure: unknown) {
      log('call-out request failed', failure);
      // Released before the alert is awaited, so the flag covers the request and not the time the
      // alert stays open.
      this.sending.set(false);
      await this.common.showChoice({
        header: this.text('Add sindication petition'),
        message: this.text('Sindication request error'),
        accept: this.text('Accept'),
      });
      return;
    }
    this.sending.set(false);
    // An answer without a body is taken as neither acceptance nor refusal: no alert and no
    // navigation.
    if (outcome === 'empty') return;
    // A refusal carries a list of messages, shown as one text: "Busy." and "Try later." become
    // "Busy. Try later."
    if (typeof outcome === 'object') {
      await this.common.showChoice({
        header: this.text('Sindication request error'),
        message: outcome.refused.map((e) => e.errorMsg).join(' '),
        accept: this.text('Accept'),
      });
      return;
    }
    this.goToRoot();
  }

  /** The tab screen becomes the root; once it is there its tabs load this Poolgate. */
  goToRoot(): void {
    // The timer starts only if the navigation succeeds; a failure is logged and no selection is
    // published. A ContactPage that hears the event takes over the uid and name and loads anew,
    // which outdates a load that updateInstaller may have started when this page was left.
    this.nav.navigateRoot('/tabs-main', { state: { pgUid: this.pgUid, pgName: this.pgName } }).then(
      () =>
        setTimeout(
          () => this.bus.publish('changePgSelectedEvent', { uid: this.pgUid, name: this.pgName }),
          SELECTION_EVENT_DELAY_MS,
        ),
      (failure: unknown) => log('navigation to the tabs failed', failure),
    );
  }

  private text(key: string): string {
    return instantText(this.translate, key);
  }
}
