import { Injectable, inject } from '@angular/core';

import { AuthService } from '../core/auth.service';
import { constants as c } from '../core/globals';
import { FORM_HEADERS, type HeaderMap, HttpService, type ParamMap } from '../core/http.service';
import { UrlService } from '../core/url.service';
import type { DeviceRecord, ErrorMsg, Installer } from '../core/portal-types';
import type {
  DashboardResponse,
  KpiStatistics,
  ScheduleBlock,
  StatisticsAnswer,
  StatusList,
  WeatherReport,
} from './models';
import type { PhotosAndStatus } from './camera-photos';
import type { CommandAnswer, RenameAnswer, StateRead, UiElement } from './device-answers';
import type { DecodedSchedule } from './processes';
import { decoded, preloadDecoders } from './decoded';
import { PortalReads } from './portal-reads';

const JSON_HEADERS: Readonly<HeaderMap> = {
  [c.HEADER_ACCEPT]: c.HEADER_ACCEPT_JSON_VALUE,
  [c.HEADER_CONTENT_TYPE]: c.HEADER_ACCEPT_JSON_VALUE,
};

type Id = string | number;

/** How long a statistics request sent ahead waits to be taken up before a screen's request goes out anew. */
const STATISTICS_AHEAD_MS = 5000;
type Scalar = string | number | boolean;

/** The blocks `updateProcesses` saves, with the Poolgate and device they belong to. */
export interface ProcessesUpdate {
  blueBoxId: string;
  deviceId: string;
  blockList: readonly ScheduleBlock[];
}

/** Ends as a success either way: the answer, or the failure value it ended with, decoded alike. */
function settle<T>(request: Promise<unknown>, decode: (settled: unknown) => Promise<T>): Promise<T> {
  return request.then(decode, decode);
}

/** The user's name for a device, else the professional's, else its own; blanks-only names do not count. */
export function getDeviceName(name: unknown, aliasProfessional: unknown, aliasUser: unknown): string {
  if (typeof aliasUser === 'string' && aliasUser.trim() !== '') {
    return aliasUser;
  }
  if (typeof aliasProfessional === 'string' && aliasProfessional.trim() !== '') {
    return aliasProfessional;
  }
  return typeof name === 'string' ? name : '';
}

/** The body of `updateProcesses`. */
export function processesBody(
  blocks: ProcessesUpdate,
  deletedIds: readonly Id[],
  affectedDays: unknown,
  active: unknown,
): { addOrModify: Record<string, unknown>[]; deleteProcess: Id[]; active: unknown } {
  const deleted = new Set(deletedIds.map(String));
  return {
    addOrModify: blocks.blockList.map((block) => ({
      blueboxProcessId:
        block.blueboxProcessId !== undefined &&
        block.blueboxProcessId !== null &&
        deleted.has(String(block.blueboxProcessId))
          ? null
          : block.blueboxProcessId,
      name: block.name,
      type: block.type,
      affectedDays,
      startTime: block.startTime,
      endTime: block.finishTime,
      state: block.finalValue,
    })),
    deleteProcess: [...deletedIds],
    active,
  };
}

/** Devices, their commands and schedules, the dashboard, the statistics and the weather. */
@Injectable({ providedIn: 'root' })
export class ServerDetailsService {
  private readonly auth = inject(AuthService);
  private readonly http = inject(HttpService);
  private readonly urls = inject(UrlService);
  private statisticsAhead: { pg: string; at: number; answer: Promise<StatisticsAnswer> } | undefined;
  private readonly reads = inject(PortalReads);

  constructor() {
    // Fetched while the user signs in, so that no answer waits for it.
    preloadDecoders();
  }

  /** Null when the answer is not a list. */
  getDevices(pg: string): Promise<DeviceRecord[] | null> {
    return this.auth.loggedGet(this.urls.getDevicesURL(pg)).then(decoded('deviceListOf'));
  }

  getUI(pg: string, dev: string): Promise<StatusList | null> {
    return this.auth.loggedGet(this.urls.getUiURL(pg, dev)).then(decoded('statusListAnswerOf'));
  }

  /** The UI description as the device screen reads it: each element's members typed; null when it is no list. */
  getDeviceUi(pg: string, dev: string): Promise<UiElement[] | null> {
    return this.auth.loggedGet(this.urls.getUiURL(pg, dev)).then(decoded('deviceUiOf'));
  }

  /** One `readAction`. */
  readState(pg: string, dev: string, actionId: string): Promise<StateRead> {
    return this.auth.loggedGet(this.urls.getReadActionURL(pg, dev, actionId)).then(decoded('stateReadOf'));
  }

  getDeviceStatus(pg: string, dev: string): Promise<StateRead> {
    return this.auth
      .loggedGet(this.urls.getGetDeviceStatusURL(pg, dev), { deviceId: dev })
      .then(decoded('stateReadOf'));
  }

  getScheduler(pg: string, dev: string): Promise<DecodedSchedule> {
    return this.auth.loggedGet(this.urls.getSchedulerURL(pg, dev)).then(decoded('scheduleAnswerOf'));
  }

  /** A failure ends as a success: an answer without state values or processes. */
  getProcesses(pg: string, dev: string): Promise<DecodedSchedule> {
    return settle(
      this.auth.loggedPost(this.urls.getProcessesURL(pg, dev), undefined, null),
      decoded('scheduleAnswerOf'),
    );
  }

  /** A failure ends as a success: undefined, or an answer without members when the failure was a record. */
  getDashboard(pg: string): Promise<DashboardResponse | undefined> {
    return settle(this.auth.loggedGet(this.urls.getDashboardURL(pg), {}), decoded('dashboardOf')).then((answer) => {
      // A failure that is a record decodes as an answer without members: only an answer with readings counts.
      if (answer && answer.kpis.length > 0) this.reads.dashboard(pg, answer);
      return answer;
    });
  }

  /** The statistics of `pg`: the request sent ahead for it, when there is one not yet taken up, else a new one. */
  getKPIStatistics(pg: string): Promise<StatisticsAnswer> {
    const ahead = this.statisticsAhead;
    this.statisticsAhead = undefined;
    if (ahead?.pg === pg && Date.now() - ahead.at < STATISTICS_AHEAD_MS) return ahead.answer;
    return this.auth.loggedGet(this.urls.getKPIStatisticsURL(pg)).then(decoded('statisticsAnswerOf'));
  }

  /**
   * Sends the statistics request at the tap that opens the charts, while the screen is still being built; the
   * screen's own request then takes this one up, so that a visit still makes one request and waits less for it.
   */
  requestKPIStatisticsAhead(pg: string): void {
    this.statisticsAhead = undefined;
    const answer = this.getKPIStatistics(pg);
    // Whoever takes it up handles its failure; one never taken up must not surface as unhandled.
    answer.catch(() => undefined);
    this.statisticsAhead = { pg, at: Date.now(), answer };
  }

  /** The kept copy of the statistics is outside input too: decoded as an answer is. */
  keptStatisticsOf(value: unknown): Promise<KpiStatistics | undefined> {
    return decoded('keptStatisticsOf')(value);
  }

  /** Whether the Poolgate is on line; null when the answer says neither. */
  getStatusPg(pg: string): Promise<boolean | null> {
    return this.auth.loggedGet(this.urls.getStatusPgURL(pg)).then((answer) => {
      const online = typeof answer === 'boolean' ? answer : null;
      this.reads.status(pg, online);
      return online;
    });
  }

  /** The professional linked to the Poolgate; null when the answer is not one. */
  getInstaller(pg: string): Promise<Installer | null> {
    return this.auth.loggedGet(this.urls.getInstallerURL(pg)).then(decoded('linkedInstallerOf'));
  }

  getPhotosAndStatus(pg: string, dev: string): Promise<PhotosAndStatus> {
    return this.auth
      .loggedGet(this.urls.getGetPhotosAndStatusURL(pg, dev), { deviceId: dev })
      .then(decoded('photosAndStatusOf'));
  }

  downloadPhoto(pg: string, dev: string, id: Id): Promise<Blob> {
    return this.auth.loggedGetPhoto(this.urls.getDownloadPhotoURL(pg, dev, id));
  }

  /** The argument and state go as query parameters only when both are given. */
  executeAction(
    pg: string,
    dev: string,
    actionId: string,
    argument?: Scalar | null,
    state?: Scalar | null,
  ): Promise<void> {
    const params: ParamMap | null =
      argument !== undefined && argument !== null && state !== undefined && state !== null ? { argument, state } : null;
    return this.auth.loggedGet(this.urls.getExecuteActionURL(pg, dev, actionId), params).then(() => undefined);
  }

  setControllerSetpoint(pg: string, dev: string, setpoint: Scalar, state: Scalar): Promise<void> {
    return this.auth
      .loggedPost(this.urls.getSetControllerSetpointURL(pg, dev), { setpoint, state }, FORM_HEADERS)
      .then(() => undefined);
  }

  /** Ends as a success either way; the answer says whether it was taken. */
  deviceStartStop(pg: string, dev: string, start: boolean): Promise<CommandAnswer> {
    return settle(
      this.auth.loggedPost(this.urls.getStartStopDeviceURL(pg, dev), { start }, FORM_HEADERS),
      decoded('commandAnswerOf'),
    );
  }

  /** `duration` in seconds. */
  modifyDeviceLineDuration(pg: string, dev: string, lineId: Id, duration: number): Promise<void> {
    return this.auth
      .loggedPost(this.urls.getModifyDeviceLineDurationURL(pg, dev), { lineId, duration }, FORM_HEADERS)
      .then(() => undefined);
  }

  /** `enable` is 1 or 0. Ends as a success either way; the answer says whether it was taken. */
  enableDisableIrrigationLine(
    pg: string,
    dev: string,
    lineId: Id,
    enable: 0 | 1,
    state: Scalar,
  ): Promise<CommandAnswer> {
    return settle(
      this.auth.loggedPost(
        this.urls.getEnableDisableIrrigationLineURL(pg, dev),
        { lineId, enable, state },
        FORM_HEADERS,
      ),
      decoded('commandAnswerOf'),
    );
  }

  /** Ends as a success either way; the answer says whether it was taken. */
  updateDeviceStatus(pg: string, dev: string, active: boolean): Promise<CommandAnswer> {
    return settle(
      this.auth.loggedPost(this.urls.getUpdateDeviceStatusURL(pg, dev), { active }, FORM_HEADERS),
      decoded('commandAnswerOf'),
    );
  }

  /** False when the portal did not take the change (an empty or false answer). */
  setStateProccess(pg: string, dev: string, processId: Id, active: boolean, state: Scalar): Promise<boolean> {
    return this.auth
      .loggedPost(this.urls.getStateProcessesURL(pg, dev), { processId, active, state }, FORM_HEADERS)
      .then(decoded('processStateTakenOf'));
  }

  updateDeviceName(pg: string, dev: string, name: string): Promise<RenameAnswer> {
    return this.auth
      .loggedPost(this.urls.getUpdateDeviceNameURL(pg, dev), { name }, FORM_HEADERS)
      .then(decoded('renameAnswerOf'));
  }

  /** Null when the portal took the group, else its refusal's messages (perhaps none). */
  updateProcesses(
    blocks: ProcessesUpdate,
    deletedIds: readonly Id[],
    affectedDays: unknown,
    active: unknown,
  ): Promise<ErrorMsg[] | null> {
    return this.auth
      .loggedPost(
        this.urls.getUpdateProcessesURL(blocks.blueBoxId, blocks.deviceId),
        processesBody(blocks, deletedIds, affectedDays, active),
        JSON_HEADERS,
      )
      .then(decoded('processesSaveOf'));
  }

  /** Current weather, without a token. A failure ends as a success: null. */
  getWeather(lat: number | string, lon: number | string, _appid?: string): Promise<WeatherReport | null> {
    return settle(
      this.http.get(this.urls.getWeatherURL(), { appid: c.appid_weather_api, lat, lon, units: 'metric' }, null),
      decoded('weatherOf'),
    );
  }

  getDeviceName(name: unknown, aliasProfessional: unknown, aliasUser: unknown): string {
    return getDeviceName(name, aliasProfessional, aliasUser);
  }
}
