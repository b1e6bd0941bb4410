import { ChangeDetectionStrategy, Component, computed, inject, type OnDestroy, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { imageOutline } from 'ionicons/icons';

import { EventBus } from '../../../core/event-bus';
import { plainText } from '../../../core/guards';
import { log } from '../../../core/log';
import { PgSelectedService } from '../../../core/pg-selected.service';
import { UrlService } from '../../../core/url.service';
import type { PhotosAndStatus } from '../../../services/camera-photos';
import { ServerDetailsService } from '../../../services/server-details.service';
import { AnalyticsService } from '../../../shell/analytics.service';
import { CommonService } from '../../../shell/common.service';
import { ConnectivityService } from '../../../shell/connectivity.service';
import { LoadFailureView } from '../../../shell/load-failure.view';
import { readNavData } from '../../../shell/nav-data';
import { PoolgateToolbarComponent } from '../../../shell/poolgate-toolbar.component';
import { instantText } from '../../../shell/translation';
import { DeviceHeadComponent } from '../device-head.component';
import { DeviceWatch } from '../device-watch';
import { injectRenameFlow } from '../rename/rename';
import { shownDeviceName } from '../ui-description';
import { camPicture, rowsOfTwo, type CamPicture } from './cam-picture';

/**
 * The type is only a claim about what navigation carried: the constructor passes each field
 * through text(), so a missing or non-string value is caught at run time.
 */
interface CamNavData {
  uid: string;
  deviceName: string;
  professionalName: string;
  userName: string;
  imageUrl: string;
  imageSubcategory: string;
}

/** An IP camera: its on/off switch, the portal's notice and its photos in two columns. */
@Component({
  selector: 'page-device-cam',
  templateUrl: './device-cam.page.html',
  styleUrl: './device-cam.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PoolgateToolbarComponent,
    DeviceHeadComponent,
    IonCard,
    IonIcon,
    IonContent,
    IonSpinner,
    IonToggle,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
    LoadFailureView,
  ],
  providers: [ModalController],
})
export class DeviceCamPage implements OnDestroy {
  private readonly bus = inject(EventBus);
  private readonly scope = this.bus.scope();
  private readonly pgSelectedService = inject(PgSelectedService);
  private readonly serverDetails = inject(ServerDetailsService);
  private readonly common = inject(CommonService);
  private readonly connectivity = inject(ConnectivityService);
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly modals = inject(ModalController);

  readonly deviceUid: string;
  readonly deviceName: string;
  readonly professionalName: string | undefined;
  readonly imageUrl: string;
  readonly imageSubcategory: string | undefined;
  readonly name = signal('');
  pgUid = '';

  readonly status = signal(false);
  readonly legalText = signal('');
  readonly imagesList = signal<CamPicture[]>([]);
  readonly grid = computed(() => rowsOfTwo(this.imagesList()));
  /**
   * Set by the first list that loads and not reset afterwards, so it can be true together with
   * failed.
   */
  readonly loaded = signal(false);

  readonly watch: DeviceWatch;
  private readonly objectUrls = new Set<string>();
  private destroyed = false;
  private busy = false;
  /** The photos could not be loaded: the screen offers to ask again. */
  readonly failed = signal(false);

  constructor() {
    addIcons({ imageOutline });
    const nav = readNavData<CamNavData>();
    this.deviceUid = plainText(nav.uid) ?? '';
    this.deviceName = plainText(nav.deviceName) ?? '';
    this.professionalName = plainText(nav.professionalName);
    const imageUrl = plainText(nav.imageUrl) ?? '';
    this.imageUrl = imageUrl !== '' ? imageUrl : inject(UrlService).getDevicesImagesBaseURL();
    this.imageSubcategory = plainText(nav.imageSubcategory);
    this.name.set(shownDeviceName(this.deviceName, this.professionalName, plainText(nav.userName)));
    this.watch = new DeviceWatch({
      portal: this.serverDetails,
      bus: this.bus,
      common: this.common,
      cache: this.pgSelectedService,
      translate: (key) => instantText(this.translate, key),
      goBack: () => this.goBack(),
      poolgateDownAs: 'alert',
      failureKey: () => this.connectivity.failureKey(),
    });
    this.scope.subscribe('PGConnectionDownEvent', () => this.watch.poolgateDown());
    inject(AnalyticsService).recordVisitedPage('DeviceCamPage');
    void this.start();
  }

  /**
   * Runs unawaited from the constructor, so a failed uid lookup is swallowed here and would
   * otherwise be an unhandled rejection.
   */
  private async start(): Promise<void> {
    let pgUid: string | null | undefined;
    try {
      pgUid = await this.pgSelectedService.pgSelected();
    } catch {
      return;
    }
    // The user may have left while the uid was awaited; going on would start a periodic check for
    // a page no longer shown.
    if (!pgUid || this.watch.left) return;
    this.pgUid = pgUid;
    this.watch.pgUid = pgUid;
    this.watch.startPgCheck();
    await this.loadPhotos();
  }

  /** The list first; each photo shows as soon as its own bytes are in. */
  async loadPhotos(): Promise<void> {
    void this.common.showLoading('Loading...');
    this.failed.set(false);
    let photos: PhotosAndStatus;
    try {
      photos = await this.serverDetails.getPhotosAndStatus(this.pgUid, this.deviceUid);
    } catch (failure: unknown) {
      this.common.hideLoadingOverlay();
      if (!this.watch.left) this.failed.set(true);
      this.watch.processError(failure);
      return;
    }
    // An answer that cannot be read is told as a failure: "OFF ON" over nothing would say the camera is off.
    if (!photos.readable) {
      log('camera: unreadable photos answer');
      this.common.hideLoadingOverlay();
      if (!this.watch.left) this.failed.set(true);
      return;
    }
    const pictures = photos.pictures.map(camPicture);
    this.imagesList.set(pictures);
    this.status.set(photos.status);
    this.legalText.set(photos.legalText);
    this.loaded.set(true);
    this.common.hideLoadingOverlay();
    for (const picture of pictures) this.download(picture);
  }

  private download(picture: CamPicture): void {
    this.serverDetails.downloadPhoto(this.pgUid, this.deviceUid, picture.id).then(
      (bytes) => {
        // Bytes that arrive after the screen was destroyed get no object URL: nothing would revoke it.
        if (this.destroyed || !(bytes instanceof Blob)) return;
        const url = URL.createObjectURL(bytes);
        // Remembered because an object URL keeps its blob in memory until it is revoked in
        // ngOnDestroy.
        this.objectUrls.add(url);
        picture.pictureData.set(url);
      },
      (failure: unknown) => {
        picture.missing.set(true);
        this.watch.processError(failure);
      },
    );
  }

  /** The toggle: the opposite of the shown state is sent; a refusal leaves the state as it was. */
  async toggleCamera(event?: Event): Promise<void> {
    const toggle = event?.target as HTMLIonToggleElement | null | undefined;
    if (this.busy) {
      if (toggle) toggle.checked = this.status();
      return;
    }
    this.busy = true;
    const next = !this.status();
    try {
      const answer = await this.serverDetails.updateDeviceStatus(this.pgUid, this.deviceUid, next);
      if (!answer.taken) {
        this.watch.commandRefused(answer.failure.refusal);
        if (toggle) toggle.checked = this.status();
        return;
      }
      this.status.set(next);
    } finally {
      this.busy = false;
    }
  }

  async openPhoto(index: number): Promise<void> {
    if (this.watch.left) return;
    try {
      const { ModalDeviceCamPage } = await import('./modal-device-cam.page');
      const modal = await this.modals.create({
        component: ModalDeviceCamPage,
        componentProps: { imagesList: this.imagesList(), index },
        cssClass: 'camera-viewer',
      });
      await modal.present();
    } catch (failure: unknown) {
      log('camera: the viewer did not open', failure);
    }
  }

  /** The pencil button: every name the dialog returns is sent, also the unchanged one. */
  readonly editDeviceName = injectRenameFlow({
    where: 'camera',
    name: this.name,
    dialog: () => ({ imageUrl: this.imageUrl, imageSubcategory: this.imageSubcategory }),
    target: () => ({
      pgUid: this.pgUid,
      deviceUid: this.deviceUid,
      deviceName: this.deviceName,
      professionalName: this.professionalName,
      failureAs: 'error',
    }),
    sendUnchanged: true,
    left: () => this.watch.left,
  });

  /** Try again, after the photos failed. */
  retry(): void {
    if (this.watch.left || !this.pgUid) return;
    void this.loadPhotos();
  }

  /**
   * A subcategory of 'cam' gives the image base followed by '/cam_detail.png'.
   */
  pictureUrl(): string {
    return `${this.imageUrl}/${this.imageSubcategory ?? ''}_detail.png`;
  }

  /**
   * Without an outlet, or with no page to return to in it, the tabs page is the way out.
   */
  private goBack(): void {
    if (this.outlet?.canGoBack()) void this.outlet.pop();
    else void this.navCtrl.navigateBack('/tabs-main');
  }

  /**
   * The viewer and the rename dialog lie above the page and would stay open without this; a failed
   * lookup is ignored.
   */
  ionViewWillLeave(): void {
    this.watch.leave();
    this.common.hideLoadingOverlay();
    void this.modals.getTop().then(
      (top) => top?.dismiss(),
      () => undefined,
    );
  }

  /**
   * The flag is set before the URLs are revoked, so bytes that arrive afterwards add nothing to
   * the emptied set.
   */
  ngOnDestroy(): void {
    this.destroyed = true;
    this.watch.leave();
    this.scope.dispose();
    for (const url of this.objectUrls) URL.revokeObjectURL(url);
    this.objectUrls.clear();
  }
}
