/*
 * Shows the professional linked to one Poolgate and lets the user contact or drop them. The uid
 * comes from navigation data, a selection event on the bus or the stored selection;
 * initContactPage settles on one and getInstallerData fetches the record into signals, from which
 * name, picture and contact links are computed. One request counter ties the loads together, so a
 * late answer cannot overwrite a newer one. Unsubscribing and cancelling a request both ask first,
 * then go through settle, which empties the page unless the request is refused or fails.
 */
import { ChangeDetectionStrategy, Component, type OnDestroy, computed, inject, signal, viewChild } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { IonCard } from '@ionic/angular/ion-card';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { call, chatbubble, mail, personCircleOutline, search } from 'ionicons/icons';

import { EventBus, type PgSelectionPayload } from '../../../core/event-bus';
import { plainText } from '../../../core/guards';
import { log } from '../../../core/log';
import { PgSelectedService } from '../../../core/pg-selected.service';
import type { Installer } from '../../../core/portal-types';
import { UrlService } from '../../../core/url.service';
import type { BusinessOutcome } from '../../../services/installer-records';
import { ServerDetailsService } from '../../../services/server-details.service';
import { ServerListService } from '../../../services/server-list.service';
import { ExternalLinks } from '../../../platform/links';
import { AnalyticsService } from '../../../shell/analytics.service';
import { CommonService } from '../../../shell/common.service';
import { LoadFailureView } from '../../../shell/load-failure.view';
import { safeContactLink, type ContactKind } from '../../../shell/contact-links';
import { readNavData } from '../../../shell/nav-data';
import { OneAtATime } from '../../../shell/one-at-a-time';
import { instantText } from '../../../shell/translation';
import { CalloutSummary } from '../callout-summary.component';
import {
  NO_PHOTO,
  contactEmail,
  contactName,
  contactPhone,
  isPending,
  logoAddress,
  showNoPhoto,
} from '../installer-display';

const PAGE_NAME = 'ContactPage';

const CONTACT_EVENTS: Record<ContactKind, string> = {
  tel: 'click_for_call',
  mailto: 'click_for_email',
  sms: 'click_for_sms',
};

/** The "My professional" tab: the professional of the selected Poolgate, or a pending call-out request. */
@Component({
  selector: 'page-contact',
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonCard,
    IonContent,
    IonButton,
    IonIcon,
    IonItem,
    IonAvatar,
    IonLabel,
    IonSpinner,
    TranslatePipe,
    CalloutSummary,
    LoadFailureView,
  ],
})
export class ContactPage implements OnDestroy {
  private readonly serverDetails = inject(ServerDetailsService);
  private readonly serverList = inject(ServerListService);
  private readonly pgSelectedService = inject(PgSelectedService);
  private readonly common = inject(CommonService);
  private readonly analytics = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly links = inject(ExternalLinks);
  private readonly bus = inject(EventBus);

  pgUid: string | undefined;
  readonly installer = signal<Installer | null>(null);
  /**
   * Tells "no professional" from "not answered yet": a null installer is an answer and sets this
   * too. A failed load leaves it as it was, and nothing in this class sets it back to false.
   */
  readonly installerLoaded = signal(false);
  /** The latest load failed: a message and Try again. */
  readonly loadFailed = signal(false);
  readonly isImage = signal(false);
  readonly showNoPhoto = showNoPhoto;
  readonly url_image_user = inject(UrlService).getImageInstallerURL();
  readonly phone = signal('');
  readonly email = signal('');

  readonly pending = computed(() => this.installer()?.pending === true);
  readonly name = computed(() => {
    const installer = this.installer();
    return installer ? contactName(installer) : '';
  });
  readonly picture = computed(() => {
    const installer = this.installer();
    const logo = installer?.installerExtraInfo?.logo;
    return installer && this.isImage() && logo ? logoAddress(this.url_image_user, installer.uid, logo) : NO_PHOTO;
  });
  readonly telLink = computed(() => safeContactLink('tel', this.phone()));
  private readonly summary = viewChild(CalloutSummary);
  /** The name that came with `pgUid`: the two change together, so that the summary names the Poolgate it describes. */
  private readonly givenName = signal('');
  // Without one (a Poolgate announced before its list arrived), the selected one's, which the shell keeps current.
  readonly pgName = computed(() => this.givenName() || (this.pgSelectedService.getCachedNamePg() ?? ''));
  /**
   * The summary is undefined until the template renders it, and the link is then made without a
   * message. Because viewChild is a signal, both links are worked out again once the summary
   * appears.
   */
  readonly smsLink = computed(() => safeContactLink('sms', this.phone(), this.summary()?.message()));
  readonly mailLink = computed(() => safeContactLink('mailto', this.email(), this.summary()?.message()));

  /** One question, and then one request, at a time: a double tap on "Unsubscribe" or "Cancel" asks once. */
  readonly asking = new OneAtATime();

  /** Only the answer of the latest request is shown: an earlier one may arrive last. */
  private requestSeq = 0;
  private destroyed = false;

  /**
   * Arrow functions held in fields keep their this and stay the same reference, which lets
   * ngOnDestroy hand the bus the very function that was subscribed.
   */
  private readonly onUpdateInstaller = () => this.initContactPage();
  private readonly onPgSelected = (payload: PgSelectionPayload) => {
    // An empty uid passes this check, unlike in the constructor: it clears pgUid, and
    // initContactPage then falls back to the stored selection.
    if (typeof payload.uid !== 'string') return;
    this.pgUid = payload.uid;
    this.givenName.set(plainText(payload.name) ?? '');
    this.initContactPage();
  };

  constructor() {
    addIcons({ call, chatbubble, mail, personCircleOutline, search });
    this.bus.subscribe('updateInstaller', this.onUpdateInstaller);
    this.bus.subscribe('changePgSelectedEvent', this.onPgSelected);
    const data = readNavData<{ pgUid: unknown; pgName: unknown }>();
    if (typeof data.pgUid === 'string' && data.pgUid !== '') this.pgUid = data.pgUid;
    this.givenName.set(plainText(data.pgName) ?? '');
  }

  /**
   * Ionic keeps a page alive behind others, so this hook, and not the constructor, runs at each
   * return; the visit is recorded and the record asked for again.
   */
  ionViewWillEnter(): void {
    this.analytics.recordVisitedPage(PAGE_NAME);
    this.initContactPage();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.bus.unsubscribe('updateInstaller', this.onUpdateInstaller);
    this.bus.unsubscribe('changePgSelectedEvent', this.onPgSelected);
  }

  /**
   * With a uid the load starts at once. Without one the stored selection is read first, and if
   * that is empty too, nothing is requested and the page stays as it is.
   */
  initContactPage(): void {
    if (this.pgUid) {
      this.getInstallerData(this.pgUid);
      return;
    }
    // Taking a number here also outdates a load already under way. Say this call takes 5 and a
    // selection event arrives while the store is read: the counter moves to 6, and the stored uid
    // is dropped.
    const seq = ++this.requestSeq;
    this.pgSelectedService.pgSelected().then(
      (stored) => {
        if (this.destroyed || seq !== this.requestSeq) return;
        if (!this.pgUid && stored) this.pgUid = stored;
        if (this.pgUid) this.getInstallerData(this.pgUid);
      },
      (failure: unknown) => log('contact: stored selection not read', failure),
    );
  }

  retry(): void {
    this.loadFailed.set(false);
    this.initContactPage();
  }

  /**
   * Shows the record only if no newer request has started since. Two quick selections take numbers
   * 1 and 2: the answer to 1 finds the counter at 2 and returns, whichever arrives first. The
   * failure branch makes the same test, so an outdated error cannot replace a good record.
   */
  getInstallerData(uid: string): void {
    const seq = ++this.requestSeq;
    this.serverDetails.getInstaller(uid).then(
      (installer) => {
        if (this.destroyed || seq !== this.requestSeq) return;
        // Runs before the signal is set because it may write the pending flag into the record,
        // which the pending computed reads when installer changes. Written afterwards, the flag
        // could go unnoticed, as changing a field notifies no signal.
        if (installer) this.setInstallerData(installer);
        this.installer.set(installer);
        this.installerLoaded.set(true);
        this.loadFailed.set(false);
      },
      (failure: unknown) => {
        if (this.destroyed || seq !== this.requestSeq) return;
        log('contact: professional not loaded', failure);
        this.installer.set(null);
        this.loadFailed.set(true);
      },
    );
  }

  /** The fields shown for a professional; a field the record lacks is emptied, never left from another one. */
  setInstallerData(record: Installer): void {
    const extra = record.installerExtraInfo;
    this.isImage.set(!!extra && typeof extra.logo === 'string' && extra.logo !== '');
    if (isPending(record)) record.pending = true;
    this.phone.set(contactPhone(record));
    this.email.set(contactEmail(record));
  }

  /**
   * A null href means there is no link for this kind: nothing is opened and no analytics event is
   * recorded.
   */
  openContact(kind: ContactKind): void {
    const href = kind === 'mailto' ? this.mailLink() : kind === 'sms' ? this.smsLink() : this.telLink();
    if (!href) return;
    this.analytics.recordVisitedPageEvent(PAGE_NAME, CONTACT_EVENTS[kind]);
    this.links.open(this.common.sanitize(href));
  }

  openSearch(): void {
    this.nav
      .navigateForward('/searchinstallers', { state: { animation: true, pgUid: this.pgUid } })
      .catch((failure: unknown) => log('navigation to the search failed', failure));
  }

  /**
   * The guard is shared with cancelSindicationRequest, so while one question or its request is
   * open the other cannot start either.
   */
  unsubscribeConfirm(): Promise<void> {
    return this.asking.run(async () => {
      const accepted = await this.common.showChoice({
        header: this.text('Unsubscribe'),
        message: this.text('Are you sure you want to unlink your contact Maintenance?'),
        cancel: this.text('Cancel'),
        accept: this.text('Accept'),
      });
      if (accepted) await this.unsubscribe();
    });
  }

  /**
   * Reads the installer after the question has been answered, since a reload may have changed or
   * emptied it meanwhile; without a record or a uid nothing is sent.
   */
  async unsubscribe(): Promise<void> {
    const installer = this.installer();
    if (!installer || !this.pgUid) return;
    await this.settle(this.serverList.removeInstaller(this.pgUid, installer.uid));
  }

  cancelSindicationRequest(): Promise<void> {
    return this.asking.run(async () => {
      const accepted = await this.common.showChoice({
        header: this.text('Cancel sindication request'),
        message: this.text('Are you sure you want to cancel the request pending syndication?'),
        cancel: this.text('Cancel'),
        accept: this.text('Accept'),
      });
      if (accepted) await this.cancelSindication();
    });
  }

  async cancelSindication(): Promise<void> {
    const id = this.installer()?.installerExtraInfo?.userSindicationRequest?.id;
    // Compared with undefined and not by truthiness, so an id of 0 would still be sent.
    if (id === undefined) return;
    await this.settle(this.serverList.cancelSindicationRequest(id));
  }

  /** Forgets the professional here and in the cache of the chosen one. */
  inicializeInstaller(): void {
    this.installer.set(null);
    this.isImage.set(false);
    this.pgSelectedService.setCachedInstaller(null);
  }

  /** Under the loading overlay: an accepted drop or cancel forgets the professional; a refusal changes nothing. */
  private async settle(request: Promise<BusinessOutcome>): Promise<void> {
    void this.common.showLoading();
    try {
      const outcome = await request;
      // A refusal comes back as an object, so it skips this block and the professional stays on
      // screen. Once the page is destroyed, the shared cache is left alone too.
      if (!this.destroyed && typeof outcome !== 'object') {
        // A reload under way would bring the professional back.
        this.requestSeq++;
        this.inicializeInstaller();
      }
    } catch (failure: unknown) {
      log('contact: request failed', failure);
    } finally {
      // In finally, so the overlay is taken down after success, refusal and failure alike, even
      // when the page has been destroyed meanwhile.
      this.common.hideLoadingOverlay();
    }
  }

  private text(key: string): string {
    return instantText(this.translate, key);
  }
}
