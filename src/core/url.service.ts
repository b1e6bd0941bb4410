/*
 * Builds portal and weather addresses by joining settings with path pieces from the constants. The
 * addresses nest: the portal base is extended to a list, a user or a pgUid base, and the device
 * base extends the pgUid one, so a change to one base reaches everything built on it. The
 * constructor checks the configured scheme before it composes anything. The code itself adds a
 * slash only in front of an identifier or icon name, so other separators have to come from the
 * settings or the constants.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';

import { environment } from '../environments/environment';
import type { AppSettings } from '../environments/settings';
import { constants as c } from './globals';

/** The settings the URLs are built from; the environment file unless a test or build provides others. */
export const APP_SETTINGS = new InjectionToken<AppSettings>('app settings', {
  providedIn: 'root',
  // A function, so the environment object is handed over only when the token is first injected.
  factory: () => environment,
});

/**
 * The configured host is compared as a whole, hence the IPv6 loopback both with and without
 * brackets. A host written with its port, such as "localhost:8080", does not match; the port has
 * its own setting.
 */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '::1', '[::1]']);

/** Refuses a portal address that would send tokens and passwords in the clear to another machine. */
export function assertSafePortalScheme(settings: Pick<AppSettings, 'portalScheme' | 'portalHost'>): void {
  const scheme = settings.portalScheme.toLowerCase();
  if (scheme === 'https://') {
    return;
  }
  if (scheme === 'http://' && LOOPBACK_HOSTS.has(settings.portalHost.toLowerCase())) {
    return;
  }
  // Everything else ends here, an empty scheme included. The message quotes the settings as
  // configured, not lower-cased.
  throw new Error(
    `Portal scheme "${settings.portalScheme}" refused for host "${settings.portalHost}": ` +
      'use https://, or http:// only for a loopback host.',
  );
}

/** Composes every portal URL and the weather URLs; identifiers are plain portal tokens and are not escaped. */
@Injectable({ providedIn: 'root' })
export class UrlService {
  /**
   * Field initializers run before the constructor body, so the settings are ready for the check
   * there.
   */
  private readonly settings = inject(APP_SETTINGS);

  /**
   * These three need no identifier and are composed once, in the constructor. The methods below
   * read the settings again on each call.
   */
  readonly oauthURL: string;
  readonly logoutURL: string;
  readonly getPGsURL: string;

  constructor() {
    // Throwing here makes the injection itself fail, so no caller gets an instance to build
    // addresses with.
    assertSafePortalScheme(this.settings);
    this.oauthURL = this.baseURL() + c.url_token;
    this.logoutURL = this.baseURL() + c.url_logout;
    this.getPGsURL = this.baseListURL() + c.url_getPoolgates;
  }

  baseURL(): string {
    return this.settings.portalScheme + this.settings.portalHost + this.settings.portalPort + c.path;
  }

  baseListURL(): string {
    return this.baseURL() + c.url_list;
  }

  basePgURL(pgUid: string): string {
    return this.baseURL() + c.url_details + '/' + pgUid;
  }

  /**
   * Starts from basePgURL, so the address carries both identifiers: for PGV001 and d it ends in
   * "/PGV001", then the device piece, then "/d".
   */
  baseDeviceURL(pgUid: string, deviceUid: string): string {
    return this.basePgURL(pgUid) + c.url_device + '/' + deviceUid;
  }

  baseUserURL(): string {
    return this.baseURL() + c.url_user;
  }

  /**
   * Used alone, without the portal's scheme, port or path, so this setting must hold everything
   * that precedes the weather paths.
   */
  baseWeatherURL(): string {
    return this.settings.weatherHost;
  }

  getUpdateNamePgURL(pgUid: string): string {
    return this.basePgURL(pgUid) + c.url_update_name;
  }

  getInstallerURL(pgUid: string): string {
    return this.basePgURL(pgUid) + c.url_installer;
  }

  getDevicesURL(pgUid: string): string {
    return this.basePgURL(pgUid) + c.url_devices;
  }

  getStatusPgURL(pgUid: string): string {
    return this.basePgURL(pgUid) + c.url_getIsConnectionUpPg;
  }

  getDashboardURL(pgUid: string): string {
    return this.basePgURL(pgUid) + c.url_get_dashboard;
  }

  getKPIStatisticsURL(pgUid: string): string {
    return this.basePgURL(pgUid) + c.url_get_kpi_statistics;
  }

  getUiURL(pgUid: string, deviceUid: string): string {
    return this.baseDeviceURL(pgUid, deviceUid) + c.url_ui;
  }

  /**
   * The action's id closes the address, after the action piece; getExecuteActionURL has the same
   * shape with a different piece.
   */
  getReadActionURL(pgUid: string, deviceUid: string, actionId: string): string {
    return this.baseDeviceURL(pgUid, deviceUid) + c.url_read_action + '/' + actionId;
  }

  getExecuteActionURL(pgUid: string, deviceUid: string, actionId: string): string {
    return this.baseDeviceURL(pgUid, deviceUid) + c.url_execute_action + '/' + actionId;
  }

  getSchedulerURL(pgUid: string, deviceUid: string): string {
    return this.baseDeviceURL(pgUid, deviceUid) + c.url_scheduler;
  }

  getUpdateProcessesURL(pgUid: string, deviceUid: string): string {
    return this.baseDeviceURL(pgUid, deviceUid) + c.url_update_processes;
  }

  getProcessesURL(pgUid: string, deviceUid: string): string {
    return this.baseDeviceURL(pgUid, deviceUid) + c.url_get_processes;
  }

  getStateProcessesURL(pgUid: string, deviceUid: string): string {
    return this.baseDeviceURL(pgUid, deviceUid) + c.url_get_state_processes_url;
  }

  getGetDeviceStatusURL(pgUid: string, deviceUid: string): string {
    return this.baseDeviceURL(pgUid, deviceUid) + c.url_get_device_status;
  }

  getUpdateDeviceStatusURL(pgUid: string, deviceUid: string): string {
    return this.baseDeviceURL(pgUid, deviceUid) + c.url_update_device_status;
  }

  getGetPhotosAndStatusURL(pgUid: string, deviceUid: string): string {
    return this.baseDeviceURL(pgUid, deviceUid) + c.url_get_photos_and_status;
  }

  /**
   * Here the id comes before the path piece, the reverse of the action addresses: id 12 gives the
   * device base, "/12", then the photo piece. A number and its string form give the same address.
   */
  getDownloadPhotoURL(pgUid: string, deviceUid: string, id: string | number): string {
    return `${this.baseDeviceURL(pgUid, deviceUid)}/${id}${c.url_get_photo}`;
  }

  getStartStopDeviceURL(pgUid: string, deviceUid: string): string {
    return this.baseDeviceURL(pgUid, deviceUid) + c.url_start_stop_device;
  }

  getModifyDeviceLineDurationURL(pgUid: string, deviceUid: string): string {
    return this.baseDeviceURL(pgUid, deviceUid) + c.url_modify_device_line_duration;
  }

  getUpdateDeviceNameURL(pgUid: string, deviceUid: string): string {
    return this.baseDeviceURL(pgUid, deviceUid) + c.url_update_device_name;
  }

  getEnableDisableIrrigationLineURL(pgUid: string, deviceUid: string): string {
    return this.baseDeviceURL(pgUid, deviceUid) + c.url_enable_disable_irrigation_line;
  }

  getSetControllerSetpointURL(pgUid: string, deviceUid: string): string {
    return this.baseDeviceURL(pgUid, deviceUid) + c.url_set_controller_setpoint;
  }

  /**
   * From here to getRemoveInstallerURL the addresses hang off the user base and take no arguments,
   * so whatever varies between calls has to travel in the request.
   */
  getRecoveryPassURL(): string {
    return this.baseUserURL() + c.url_recovery_pass;
  }

  getChangePassURL(): string {
    return this.baseUserURL() + c.url_change_pass;
  }

  getRegisterNewUserURL(): string {
    return this.baseUserURL() + c.url_register_new_user;
  }

  getCountriesURL(): string {
    return this.baseUserURL() + c.url_get_countries;
  }

  getEulaConditionsURL(): string {
    return this.baseUserURL() + c.url_get_eula_conditions;
  }

  getSindicateURL(): string {
    return this.baseUserURL() + c.url_get_sindicate;
  }

  getEditProfileURL(): string {
    return this.baseUserURL() + c.url_edit_profile;
  }

  getUserEulasURL(): string {
    return this.baseUserURL() + c.url_get_user_eulas;
  }

  getAcceptListEulasURL(): string {
    return this.baseUserURL() + c.url_accept_list_eulas;
  }

  getLastUserListEulas(): string {
    return this.baseUserURL() + c.url_get_last_user_eulas;
  }

  getRemoveUserURL(): string {
    return this.baseUserURL() + c.url_delete;
  }

  getGetInstallersByNameURL(): string {
    return this.baseUserURL() + c.url_get_installers_by_name;
  }

  getNotifySindicationToProffesionalURL(): string {
    return this.baseUserURL() + c.url_notify_sindication_proffesional;
  }

  getCancelSindicationRequestURL(): string {
    return this.baseUserURL() + c.url_cancel_sindication_request;
  }

  getRemoveURL(): string {
    return this.baseUserURL() + c.url_remove_product;
  }

  getRemoveInstallerURL(): string {
    return this.baseUserURL() + c.url_remove_installer;
  }

  /**
   * Built on the portal base, not the user base; the three pieces must stay in this order.
   */
  getImageInstallerURL(): string {
    return this.baseURL() + c.url_download + c.url_download_image + c.url_download_image_user;
  }

  getDevicesImagesBaseURL(): string {
    return this.baseURL() + c.url_resources + c.url_resources_img;
  }

  /**
   * Takes no place or other parameter; a caller has to add what varies.
   */
  getWeatherURL(): string {
    return this.baseWeatherURL() + c.url_get_weather;
  }

  /**
   * The extension is added here, so the icon is passed without it: "10d" ends the address in
   * "/10d.png".
   */
  getIconWeatherURL(icon: string): string {
    return this.baseWeatherURL() + c.url_get_icon_weather + '/' + icon + '.png';
  }
}
