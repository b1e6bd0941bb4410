import { computed, inject, signal } from '@angular/core';

import { constants } from '../../../core/globals';
import { log } from '../../../core/log';
import { PgSelectedService } from '../../../core/pg-selected.service';
import { UrlService } from '../../../core/url.service';
import { InsightMemory } from '../../../services/insight/insight-memory.service';
import type { ProcessRecord, WeatherReport } from '../../../services/models';
import { ServerDetailsService } from '../../../services/server-details.service';
import { TemperatureUnitService } from '../../../shell/units/temperature-unit.service';
import { VisibilityService } from '../../../shell/visibility.service';
import {
  filtrationAfterRead,
  filtrationRow,
  lastGoodKey,
  LOADING_FILTRATION,
  LOADING_QUIET,
  LOADING_WEATHER,
  loopPeriod,
  quietAfterSchedule,
  quietRow,
  remembered,
  weatherOf,
  weatherTemperatureText,
  withStatusList,
  type FollowUp,
  type LastGood,
  type RowState,
} from './dashboard-cards';
import { weatherPicture } from './dashboard.logic';
import { StatusLoops } from './filtration-loop';

/** Whether the load that asked is still the one on screen; its late answers are dropped otherwise. */
export type Current = () => boolean;

/**
 * The dashboard's rows that ask the portal again once its answer is in: the weather, the filtration state (and
 * its polling loop) and the quiet mode. Made in the screen's injection context; `selected` is the screen's Poolgate.
 */
export class FollowUpRows {
  private readonly serverDetails = inject(ServerDetailsService);
  private readonly pgSelectedService = inject(PgSelectedService);
  private readonly urls = inject(UrlService);
  private readonly units = inject(TemperatureUnitService);
  private readonly insight = inject(InsightMemory);
  private readonly visibility = inject(VisibilityService);

  /** The filtration state's polling loops, by status action. */
  readonly loops = new StatusLoops(() => this.visibility.isVisible());
  private readonly unwatchVisibility = this.visibility.watch({
    hidden: () => this.loops.hold(),
    shown: () => this.loops.resume(),
  });

  readonly weather = signal(LOADING_WEATHER);
  /** The weather request failed, or its answer could not be read. */
  readonly weatherFailed = signal(false);
  readonly filtration = signal(LOADING_FILTRATION);
  readonly quiet = signal(LOADING_QUIET);
  /** The filtration device's processes of this load's scheduler answer; undefined until it arrives. */
  readonly filtrationProcesses = signal<ProcessRecord[] | undefined>(undefined);
  /** The Poolgate whose answer is shown. */
  readonly shownPg = signal<string | undefined>(undefined);
  /** The last good state of each row, per Poolgate; kept across loads. */
  private readonly lastGood = signal<Record<string, LastGood>>({});

  readonly weatherTemperature = computed(() => weatherTemperatureText(this.weather().main, this.units.unit()));
  readonly weatherLast = computed(() => this.lastGoodOf('weather'));
  readonly filtrationShown = computed(() => filtrationRow(this.filtration(), () => this.lastGoodOf('filtration')));
  readonly quietShown = computed(() => quietRow(this.quiet(), () => this.lastGoodOf('quiet')));

  constructor(private readonly selected: () => string | undefined) {}

  reset(): void {
    this.weather.set(LOADING_WEATHER);
    this.weatherFailed.set(false);
    this.filtration.set(LOADING_FILTRATION);
    this.quiet.set(LOADING_QUIET);
    this.filtrationProcesses.set(undefined);
  }

  /** No position to ask the weather for: the card stops waiting. */
  noWeather(): void {
    this.weather.update((w) => ({ ...w, loading: false }));
  }

  loadWeather(latitude: number, longitude: number, pgUid: string | undefined, current: Current): void {
    const done = (answer: WeatherReport | null) => {
      if (!current()) return;
      const weather = weatherOf(answer, (code) => this.getImgWeather(code));
      if (weather) {
        this.insight.update(pgUid, { airTemp: weather.main.temp });
        this.weather.set(weather);
        this.remember('weather', pgUid, { kind: 'text', text: this.weatherTemperature() });
      } else {
        this.noWeather();
        this.weatherFailed.set(true);
      }
    };
    this.serverDetails.getWeather(latitude, longitude, constants.appid_weather_api).then(done, (failure: unknown) => {
      log('dashboard: weather request failed', failure);
      done(null);
    });
  }

  /** The status element of the filtration device's UI description, then its polling loop; off line, a "-". */
  filtrationGetUi(pgUid: string, deviceUid: string, current: Current): void {
    if (this.pgSelectedService.getCachedStatusPg() !== true) {
      this.filtration.update((f) => ({ ...f, value: '-', loading: false }));
      return;
    }
    this.serverDetails.getUI(pgUid, deviceUid).then(
      (status) => {
        if (!current()) return;
        // Nothing to read: a spinner here would turn for ever.
        if (!status) {
          this.filtration.update((f) => ({ ...f, error: true }));
          return;
        }
        this.filtration.update((f) => withStatusList(f, status));
        const action = status.action;
        if (action === undefined) return;
        this.loops.start(action, loopPeriod(status.refreshTime), (alive) =>
          this.readFiltration(pgUid, deviceUid, action, alive),
        );
      },
      (failure: unknown) => {
        if (!current()) return;
        log('dashboard: UI description request failed', failure);
        this.filtration.update((f) => ({ ...f, error: true }));
      },
    );
  }

  /** One read of the filtration loop; it goes on while this Poolgate is shown, whether or not the read failed. */
  private readFiltration(pgUid: string, deviceUid: string, action: string, alive: () => boolean): Promise<boolean> {
    return this.serverDetails.readState(pgUid, deviceUid, action).then(
      ({ value }) => {
        if (!alive() || pgUid !== this.selected()) return false;
        this.filtration.update((f) => filtrationAfterRead(f, value));
        this.remember('filtration', pgUid, this.filtrationShown());
        return true;
      },
      (failure: unknown) => {
        if (!alive() || pgUid !== this.selected()) return false;
        log('dashboard: filtration read failed', failure);
        this.filtration.update((f) => ({ ...f, error: true }));
        return true;
      },
    );
  }

  /** The filtration device's schedule, whether or not the Poolgate is on line: the quiet row and the strip. */
  loadQuietStatus(pgUid: string, deviceUid: string, current: Current): void {
    this.serverDetails.getScheduler(pgUid, deviceUid).then(
      (answer) => {
        if (!current()) return;
        const processes = answer.processes ?? [];
        this.filtrationProcesses.set(processes);
        this.insight.update(pgUid, { filtrationProcesses: processes });
        this.quiet.update((q) => quietAfterSchedule(q, processes));
        this.remember('quiet', pgUid, this.quietShown());
      },
      (failure: unknown) => {
        if (!current()) return;
        log('dashboard: scheduler request failed', failure);
        this.quiet.update((q) => ({ ...q, error: true }));
      },
    );
  }

  /** The picture of an OpenWeatherMap icon code. */
  getImgWeather(code: unknown): string | undefined {
    return weatherPicture(code, (icon) => this.urls.getIconWeatherURL(icon));
  }

  dispose(): void {
    this.unwatchVisibility();
    this.loops.leave();
    this.loops.stopAll();
  }

  private lastGoodOf(row: FollowUp): LastGood | undefined {
    return this.lastGood()[lastGoodKey(this.shownPg() ?? this.selected(), row)];
  }

  /** Notes a row's state when it is a good one, so that a later failure can say what it was and when. */
  private remember(row: FollowUp, pgUid: string | undefined, state: RowState): void {
    this.lastGood.update((all) => remembered(all, lastGoodKey(pgUid, row), state, Date.now()));
  }
}
