import { ChangeDetectionStrategy, Component, type OnDestroy, inject, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { locationOutline } from 'ionicons/icons';

import { constants } from '../../../core/globals';
import { log } from '../../../core/log';
import { PgSelectedService } from '../../../core/pg-selected.service';
import type { Installer, PgPosition } from '../../../core/portal-types';
import { UrlService } from '../../../core/url.service';
import type { InstallerSearchResponse } from '../../../services/models';
import { ServerListService } from '../../../services/server-list.service';
import { AnalyticsService } from '../../../shell/analytics.service';
import { LoadFailureView } from '../../../shell/load-failure.view';
import { readNavData } from '../../../shell/nav-data';
import { PoolgateToolbarComponent } from '../../../shell/poolgate-toolbar.component';
import { NO_PHOTO, showNoPhoto, validateInstallerHasLogoAndName } from '../installer-display';

/**
 * Navigation data arrives untyped, so both fields stay unknown until the constructor has checked
 * that they are strings.
 */
interface SearchNavData {
  pgUid: unknown;
  pgName: unknown;
}

/** The trigger's side of an endless-scroll event. */
interface InfiniteScrollEvent {
  target: { complete(): Promise<void> | void } | null;
}

/**
 * Pause between the scroll event and the request for the next page.
 */
const SCROLL_DELAY_MS = 500;

/** Professionals near the selected Poolgate's installation, found by name or city, six at a time. */
@Component({
  selector: 'page-searchinstallers',
  templateUrl: './search-installers.page.html',
  styleUrl: './search-installers.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PoolgateToolbarComponent,
    IonToolbar,
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSpinner,
    TranslatePipe,
    LoadFailureView,
  ],
})
export class SearchInstallersPage implements OnDestroy {
  private readonly serverList = inject(ServerListService);
  private readonly pgSelectedService = inject(PgSelectedService);
  private readonly analytics = inject(AnalyticsService);
  private readonly nav = inject(NavController);

  readonly TIME_OUT_INTERVAL = 1000;
  readonly noPhoto = NO_PHOTO;
  readonly showNoPhoto = showNoPhoto;

  readonly pgUid: string;
  readonly pgName: string;
  /**
   * Null when no position is cached; the search then sends undefined for both latitude and
   * longitude.
   */
  readonly pgLocationCoords: PgPosition | null;
  private readonly logoBase = inject(UrlService).getImageInstallerURL();

  inputQuery: string | undefined;
  initalPage = 0;
  readonly installersList = signal<Installer[]>([]);
  responseParsed: InstallerSearchResponse | null = null;
  /** Requests of the current search under way; the list shows a spinner while it has nothing to show. */
  readonly searching = signal(0);
  /** The page whose request failed, or whose answer could not be read, asked again by Try again. */
  readonly failedPage = signal<number | null>(null);
  /** The first page of the search shown came back empty. */
  readonly nothingFound = signal(false);

  private typingTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly scrollTimers = new Set<ReturnType<typeof setTimeout>>();
  /** Grows with every search from page 1: answers of an earlier search are not mixed into the new list. */
  private generation = 0;
  /** The query of the list shown: its further pages are of that query, also while a newer one is being typed. */
  private searchedQuery: string | undefined;
  private destroyed = false;

  constructor() {
    addIcons({ locationOutline });
    const data = readNavData<SearchNavData>();
    // A missing or non-string id becomes an empty string, and the name falls back to the cached
    // one.
    this.pgUid = typeof data.pgUid === 'string' ? data.pgUid : '';
    this.pgName =
      typeof data.pgName === 'string' && data.pgName !== ''
        ? data.pgName
        : (this.pgSelectedService.getCachedNamePg() ?? '');
    this.pgLocationCoords = this.pgSelectedService.getCachedPgPosition();
    // Must come after the id and the position are set, because the request reads both. With the
    // counter at 0 and no answer yet, this asks for page 1.
    this.getInstallerByName(false);
  }

  ionViewWillEnter(): void {
    this.analytics.recordVisitedPage('SearchInstallersPage');
  }

  /**
   * Stops the waiting timers. Requests already sent are not cancelled; the destroyed flag makes
   * their answers be ignored.
   */
  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.typingTimer);
    this.typingTimer = undefined;
    for (const timer of this.scrollTimers) clearTimeout(timer);
    this.scrollTimers.clear();
  }

  onQueryInput(value: string | null | undefined): void {
    this.inputQuery = value ?? '';
    this.installerQuery();
  }

  /** Searches one second after the last change of the text. */
  installerQuery(): void {
    clearTimeout(this.typingTimer);
    this.typingTimer = setTimeout(() => {
      this.typingTimer = undefined;
      this.getInstallerByName(true);
    }, this.TIME_OUT_INTERVAL);
  }

  getInstallerByName(reset: boolean): void {
    if (reset) {
      this.generation++;
      this.searchedQuery = this.inputQuery;
      this.searching.set(0);
      this.initalPage = 1;
      this.responseParsed = null;
      this.installersList.set([]);
    } else {
      const pages = this.responseParsed?.pages;
      if (pages !== undefined && pages < this.initalPage + 1) return;
      this.initalPage++;
    }
    const generation = this.generation;
    const position = this.pgLocationCoords;
    const page = this.initalPage;
    this.failedPage.set(null);
    if (reset || page === 1) this.nothingFound.set(false);
    this.searching.update((n) => n + 1);
    const done = () => {
      if (generation === this.generation) this.searching.update((n) => Math.max(0, n - 1));
    };
    this.serverList
      .getInstallersByName(
        this.searchedQuery,
        this.pgUid,
        position?.latitude,
        position?.longitude,
        this.initalPage,
        constants.INSTALLERS_PER_PAGE,
      )
      .then(
        (response) => {
          done();
          if (this.destroyed || generation !== this.generation) return;
          // A refusal, or an answer without a readable page, is a failure the user is told of, not an empty page.
          if (!response?.installers) {
            log('professional search: unreadable answer');
            this.failedPage.set(page);
            return;
          }
          this.responseParsed = response;
          const found = response.installers.map((i) => validateInstallerHasLogoAndName(i, this.logoBase));
          if (found.length > 0) this.installersList.update((list) => [...list, ...found]);
          else if (page === 1) this.nothingFound.set(true);
        },
        (failure: unknown) => {
          done();
          log('professional search: request failed', failure);
          if (!this.destroyed && generation === this.generation) this.failedPage.set(page);
        },
      );
  }

  /** Asks again for the page that failed. */
  retry(): void {
    const page = this.failedPage();
    if (page === null) return;
    // Steps back by one because getInstallerByName adds one again: failed page 3 sets 2 and asks
    // for 3.
    this.initalPage = page - 1;
    this.getInstallerByName(false);
  }

  /**
   * The trigger also fires by itself while the list is too short to scroll: an empty list, or one whose last
   * page failed (Try again asks for it), asks for no further page, or it would ask without end.
   */
  doInfinite(event: InfiniteScrollEvent): void {
    const timer = setTimeout(() => {
      this.scrollTimers.delete(timer);
      if (this.installersList().length > 0 && this.failedPage() === null) this.getInstallerByName(false);
      // Runs whether or not a page was requested, since the trigger stays in its loading state
      // until complete() is called.
      void event.target?.complete();
    }, SCROLL_DELAY_MS);
    this.scrollTimers.add(timer);
  }

  onInstallerSelected(installer: Installer): void {
    this.pgSelectedService.setCachedInstaller(installer);
    this.nav
      .navigateForward('/installer-detail', { state: { animate: true, pgUid: this.pgUid, pgName: this.pgName } })
      .catch((failure: unknown) => log('navigation to the professional failed', failure));
  }
}
