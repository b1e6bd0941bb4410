import { ChangeDetectionStrategy, Component, type OnDestroy, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { EventBus, type PgSelectionPayload } from '../../../core/event-bus';
import { constants } from '../../../core/globals';
import { plainText } from '../../../core/guards';
import { PgSelectedService } from '../../../core/pg-selected.service';
import type { DeviceRecord } from '../../../core/portal-types';
import { log } from '../../../core/log';
import { UrlService } from '../../../core/url.service';
import { LastKnownStore, type Kept } from '../../../services/last-known.store';
import { ServerDetailsService } from '../../../services/server-details.service';
import { AnalyticsService } from '../../../shell/analytics.service';
import { ConnectivityService } from '../../../shell/connectivity.service';
import { CommonService } from '../../../shell/common.service';
import { LoadFailureView } from '../../../shell/load-failure.view';
import { instantText } from '../../../shell/translation';
import { LastKnownMarkComponent } from '../../../shell/offline/last-known-mark.component';
import { OfflineBannerComponent } from '../../../shell/offline/offline-banner.component';
import { openScreen } from '../open-screen';
import { PullSpinner } from '../pull-spinner';
import { prepareDevices } from './device-records';
import { decodeKeptRows, type KeptDeviceRow } from './kept-rows';

export const NO_PHOTO = 'assets/img/no_photo.png';

@Component({
  selector: 'app-device-list',
  templateUrl: './device-list.page.html',
  styleUrl: './device-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonItem,
    IonLabel,
    IonList,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    LoadFailureView,
    TranslatePipe,
    OfflineBannerComponent,
    LastKnownMarkComponent,
  ],
})
export class DeviceListPage implements OnDestroy {
  private readonly serverDetails = inject(ServerDetailsService);
  private readonly pgSelectedService = inject(PgSelectedService);
  private readonly common = inject(CommonService);
  private readonly analytics = inject(AnalyticsService);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  // Registered in the constructor so that a "changePgSelectedEvent" right after creation is never missed.
  private readonly bus = inject(EventBus).scope();

  pgUid: string | undefined;
  readonly devices = signal<DeviceRecord[] | undefined>(undefined);
  readonly noDevices = signal<boolean | undefined>(undefined);
  /** A request is under way; rows already shown stay until its answer. */
  readonly loading = signal(false);
  /** The last request failed or its answer was not a list: the screen offers to ask again. */
  readonly failed = signal(false);
  private readonly lastKnown = inject(LastKnownStore);
  private readonly connectivity = inject(ConnectivityService);
  private readonly kept = signal<(Kept<KeptDeviceRow[]> & { pgUid: string }) | undefined>(undefined);
  /** The kept rows of this Poolgate while the tab has none of its own to show: waiting, or refused. */
  readonly shownKept = computed(() => {
    const kept = this.kept();
    if (
      !kept ||
      kept.value.length === 0 ||
      kept.pgUid !== this.shownFor() ||
      this.devices() !== undefined ||
      this.noDevices() === true
    )
      return;
    return kept;
  });
  private readonly shownFor = signal<string | undefined>(undefined);

  readonly urlimage = inject(UrlService).getDevicesImagesBaseURL();
  readonly filtrationImg = `${this.urlimage}/${constants.IMG_NAME_FILTRATION}.png`;
  readonly irrigationImg = `${this.urlimage}/${constants.IMG_NAME_IRRIGATION}.png`;
  readonly sweepgridImg = `${this.urlimage}/${constants.IMG_NAME_SWEEPGRID}.png`;

  /** The Poolgate whose device request is under way, so that showing the tab again does not ask twice. */
  private requestFor: string | undefined;
  private requestSeq = 0;
  private destroyed = false;
  private readonly pull = new PullSpinner();
  /** A pulled fetch: its answer is read like the first one of a Poolgate. */
  private pulled = false;

  constructor() {
    this.pgSelectedService.setCachedDevices(null);
    this.bus.subscribe('changePgSelectedEvent', (payload: PgSelectionPayload) => {
      const uid = plainText(payload.uid);
      if (uid === undefined) return;
      this.pgUid = uid;
      this.noDevices.set(undefined);
      this.failed.set(false);
      this.pgSelectedService.setCachedDevices(null);
      // A request for this very Poolgate already under way (the tab opened just before the event) brings the
      // list: a second one would only ask the same again.
      if (this.requestFor === payload.uid) return;
      this.requestFor = undefined;
      this.getDevices(this.pgUid);
    });
    this.bus.subscribe('updateDevicesEvent', () => {
      if (this.pgUid) this.getDevices(this.pgUid);
    });
  }

  ionViewWillEnter(): void {
    this.analytics.recordVisitedPage('DeviceListPage');
    if (this.pgUid) {
      this.getDevices(this.pgUid);
      return;
    }
    this.pgSelectedService.pgSelected().then(
      (stored) => {
        if (this.destroyed || this.pgUid || !stored) return;
        this.pgUid = stored;
        this.getDevices(stored);
      },
      () => undefined,
    );
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.pull.release();
    this.bus.destroy('changePgSelectedEvent');
    this.bus.destroy('updateDevicesEvent');
    this.bus.dispose();
  }

  /** The cached list, or one request for it. */
  getDevices(pgUid: string): void {
    const cached = this.pgSelectedService.getCachedDevices();
    if (Array.isArray(cached) && cached.length > 0) {
      this.setDevicesData(cached);
      return;
    }
    if (this.requestFor === pgUid) return;
    this.requestFor = pgUid;
    this.loading.set(true);
    const seq = ++this.requestSeq;
    const ticket = this.lastKnown.ticket();
    this.readKept(pgUid);
    this.serverDetails.getDevices(pgUid).then(
      (answer) => {
        // Only the latest request counts: an older answer arriving last would show a list already replaced.
        if (seq !== this.requestSeq) return;
        this.requestFor = undefined;
        this.pull.release();
        // The cache belongs to the selected Poolgate: an answer for another one is dropped.
        if (this.destroyed || pgUid !== this.pgUid) return;
        this.loading.set(false);
        if (this.pulled) this.noDevices.set(undefined);
        this.pulled = false;
        this.applyAnswer(answer);
        if (answer !== null) this.keepRows(pgUid, ticket);
      },
      (failure: unknown) => {
        if (seq !== this.requestSeq) return;
        this.requestFor = undefined;
        this.pull.release();
        this.pulled = false;
        log('devices: request failed', failure);
        if (this.destroyed || pgUid !== this.pgUid) return;
        this.loading.set(false);
        this.failed.set(true);
      },
    );
  }

  /** The way on after a failure: the same request again. */
  retry(): void {
    this.failed.set(false);
    if (this.pgUid) this.getDevices(this.pgUid);
  }

  /** Pull to refresh: the list is fetched again, as after a change of Poolgate; the rows stay until it is in. */
  pullToRefresh(event: Event): void {
    this.pull.hold(event);
    if (!this.pgUid) {
      this.pull.release();
      return;
    }
    this.pgSelectedService.setCachedDevices(null);
    this.requestFor = undefined;
    this.pulled = true;
    this.getDevices(this.pgUid);
  }

  private readKept(pgUid: string): void {
    this.shownFor.set(pgUid);
    if (this.kept()?.pgUid === pgUid) return;
    this.lastKnown.read('devices', pgUid, decodeKeptRows).then(
      (kept) => {
        if (!this.destroyed && kept && pgUid === this.pgUid) this.kept.set({ ...kept, pgUid });
      },
      () => undefined,
    );
  }

  private keepRows(pgUid: string, ticket: number): void {
    const rows = (this.devices() ?? []).map((d) => ({ name: d.finalName ?? '', picture: this.pictureOf(d) }));
    this.lastKnown.keep('devices', pgUid, rows, ticket);
    this.kept.set({ savedAt: Date.now(), value: rows, pgUid });
  }

  private applyAnswer(answer: DeviceRecord[] | null): void {
    // An answer that cannot be read says nothing about the devices: the tab says it could not read them and
    // offers to ask again, where "No devices" would tell the user something untrue.
    this.failed.set(answer === null);
    if (answer === null) {
      this.pgSelectedService.setCachedDevices(null);
      this.devices.set(undefined);
      this.noDevices.set(undefined);
      return;
    }
    if (answer.length === 0) {
      this.pgSelectedService.setCachedDevices([]);
      this.setDevicesData([]);
      this.noDevices.set(true);
      return;
    }
    // Devices are listed again: an earlier "No devices" no longer holds.
    this.noDevices.set(undefined);
    const devices = prepareDevices(answer);
    this.pgSelectedService.setCachedDevices(devices);
    this.setDevicesData(devices);
  }

  /** Keeps the rows and computes their display names. */
  setDevicesData(list: DeviceRecord[] | undefined): void {
    if (!list) {
      this.devices.set(undefined);
      this.noDevices.set(true);
      return;
    }
    for (const device of list) {
      device.finalName = this.serverDetails.getDeviceName(device.name, device.aliasProfessional, device.aliasUser);
    }
    // A new array: the records are shared with the cache and changed in place by the renaming screen.
    this.devices.set([...list]);
  }

  getSubCatImg(device: DeviceRecord): string {
    return `${this.urlimage}/${device.subcategory ?? ''}.png`;
  }

  pictureOf(device: DeviceRecord): string {
    if (device.filtration) return this.filtrationImg;
    if (device.isIrrigation) return this.irrigationImg;
    if (device.isSequencer) return this.sweepgridImg;
    return this.getSubCatImg(device);
  }

  noPhoto(event: Event): void {
    const img = event.target as HTMLImageElement | null;
    if (img && !img.src.endsWith(NO_PHOTO)) img.src = NO_PHOTO;
  }

  /** A kept row stands for a device the tab cannot open now: the tap says why. */
  keptRowTapped(): void {
    void this.common.showAlert(instantText(this.translate, this.connectivity.failureKey()));
  }

  private refuseOffline(): void {
    void this.common.showAlert(instantText(this.translate, 'Phone off line'));
  }

  /** Opens the device's screen; refused while the Poolgate is off line. */
  showDevice(device: DeviceRecord, urlimage: string): void {
    if (this.connectivity.offline()) {
      this.refuseOffline();
      return;
    }
    if (this.pgSelectedService.getCachedStatusPg() !== true) {
      void this.common.showAlert(instantText(this.translate, 'Poolgate down'));
      return;
    }
    const common = {
      pgUid: device.blueBoxId,
      uid: device.uid,
      deviceName: device.name,
      professionalName: device.aliasProfessional,
      userName: device.aliasUser,
      imageUrl: urlimage,
      imageSubcategory: device.subcategory,
      finalName: device.finalName,
    };
    if (device.isIpCamera) {
      openScreen(this.nav, '/device-cam', common);
      return;
    }
    openScreen(this.nav, '/device-final', {
      ...common,
      filtration: !!device.filtration,
      quiet: false,
      irrigation: !!device.isIrrigation,
      sequencer: !!device.isSequencer,
      analogController: !!device.isAnalogController,
    });
  }
}
