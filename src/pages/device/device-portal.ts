// What a device screen's engine needs: the portal calls it makes, the services around it, the device it runs.
import type { EventBus } from '../../core/event-bus';
import type { PgSelectedService } from '../../core/pg-selected.service';
import type { CommandAnswer, StateRead } from '../../services/device-answers';
import type { DecodedSchedule } from '../../services/processes';
import type { CommonService } from '../../shell/common.service';

/** The portal operations the engine calls (ServerDetailsService provides them). */
export interface DevicePortal {
  /**
   * A read takes the Poolgate, the device and the name of the state to read; a sensor screen with
   * twenty states therefore makes twenty of these calls for each full round.
   */
  readState(pgUid: string, deviceUid: string, actionId: string): Promise<StateRead>;
  getDeviceStatus(pgUid: string, deviceUid: string): Promise<StateRead>;
  executeAction(pgUid: string, deviceUid: string, actionId: string, argument?: unknown, state?: string): Promise<void>;
  setControllerSetpoint(pgUid: string, deviceUid: string, setpoint: unknown, state: string): Promise<void>;
  /**
   * `DeviceWatch` caches `answer === true` and announces a lost connection for `false` alone, so
   * null is stored as not online but raises no event.
   */
  getStatusPg(pgUid: string): Promise<boolean | null>;
  getProcesses(pgUid: string, deviceUid: string): Promise<DecodedSchedule>;
  setStateProccess(
    pgUid: string,
    deviceUid: string,
    processId: unknown,
    active: boolean,
    state: string,
  ): Promise<boolean>;
  deviceStartStop(pgUid: string, deviceUid: string, start: boolean): Promise<CommandAnswer>;
  modifyDeviceLineDuration(pgUid: string, deviceUid: string, lineId: string | number, duration: number): Promise<void>;
  enableDisableIrrigationLine(
    pgUid: string,
    deviceUid: string,
    lineId: string | number,
    enable: 0 | 1,
    state: string,
  ): Promise<CommandAnswer>;
}

export interface DeviceEngineDeps {
  portal: DevicePortal;
  bus: Pick<EventBus, 'publish'>;
  common: Pick<CommonService, 'showLoading' | 'hideLoadingOverlay' | 'showError' | 'showAlert'>;
  cache: Pick<
    PgSelectedService,
    | 'setCachedStatusPg'
    | 'newGlowariaSequenceMode'
    | 'getCachedFiltrationMode'
    | 'setCachedFiltrationMode'
    | 'getCachedProcesses'
    | 'setCachedProcesses'
    | 'setCachedProcessesStatuses'
  >;
  translate: (key: string) => string;
  goBack: () => void;
  /**
   * When this is absent, `DeviceWatch` words a failure without a portal message as "Unexpected
   * Error".
   */
  failureKey?: () => string;
}

export interface DeviceContext {
  /**
   * Not known yet when the page creates the engine: `start()` fills it in before the first
   * Poolgate check, so a copy taken at construction would be stale.
   */
  pgUid: string;
  deviceUid: string;
  filtration: boolean;
  irrigation: boolean;
  sequencer: boolean;
  analogController: boolean;
}
