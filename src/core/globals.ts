/*
 * Gathers the client's fixed values in one object, which plain modules import directly and
 * injected classes can reach through a root service. Values taken from the environment are read
 * once, when this module is first evaluated, so a later change to the environment object does not
 * show up here. The address entries are fragments; callers join them into full URLs elsewhere. The
 * 'as const' makes members read-only and keeps their literal types, but only for the compiler:
 * nothing freezes the object at run time. Changing the text of a storage key leaves a record saved
 * under the old key unread.
 */
import { Injectable } from '@angular/core';

import { environment } from '../environments/environment';

/** Every fixed value of the client. Portal address, weather host and application id come from the settings. */
export const constants = {
  // Portal address
  http: environment.portalScheme,
  host: environment.portalHost,
  port: environment.portalPort,
  path: '/qnmobile',

  // Endpoint path segments
  url_token: '/oauth/token',
  url_logout: '/logout',
  url_list: '/PG/list',
  url_getPoolgates: '/getPGs',
  url_details: '/PG/details',
  url_user: '/PG/user',
  url_device: '/device',
  url_devices: '/devices',
  url_installer: '/installer',
  url_ui: '/ui',
  url_read_action: '/readAction',
  url_execute_action: '/executeAction',
  url_scheduler: '/scheduler',
  url_update_processes: '/updateProcesses',
  url_get_processes: '/getProcesses',
  url_get_state_processes_url: '/setProcessActiveForDevice',
  url_get_device_status: '/getDeviceStatus',
  url_update_device_status: '/updateDeviceStatus',
  url_get_photos_and_status: '/getPhotosAndStatus',
  url_get_photo: '/getPhoto',
  url_start_stop_device: '/deviceStartStop',
  url_modify_device_line_duration: '/modifyLineDuration',
  url_update_device_name: '/updateName',
  url_update_name: '/updateName',
  url_enable_disable_irrigation_line: '/enableDisableIrrigationLine',
  url_set_controller_setpoint: '/setControllerSetpoint',
  url_getIsConnectionUpPg: '/isConnectionUpPg',
  url_get_dashboard: '/getDashboard',
  url_get_kpi_statistics: '/getKPIStatistics',
  url_recovery_pass: '/recoverPassword',
  url_change_pass: '/updatePassword',
  url_register_new_user: '/register',
  url_get_countries: '/getCountries',
  url_get_eula_conditions: '/eulaConds',
  url_get_sindicate: '/sindicate',
  url_edit_profile: '/updateData',
  url_get_user_eulas: '/getUserEulas',
  url_accept_list_eulas: '/acceptListEulas',
  url_get_last_user_eulas: '/getLastUserAcceptedEulas',
  url_get_installers_by_name: '/searchInstallersByName',
  url_notify_sindication_proffesional: '/notifySindicationToProffesional',
  url_cancel_sindication_request: '/cancelSindicationRequest',
  url_remove_product: '/removeProduct',
  url_remove_installer: '/removeInstaller',
  url_delete: '/delete',
  url_download: '/download',
  url_download_image: '/image',
  url_download_image_user: '/user',
  url_resources: '/resources',
  url_resources_img: '/img',

  // Weather service
  url_weather_host: environment.weatherHost,
  url_get_weather: '/data/2.5/weather',
  url_get_icon_weather: '/img/w',
  appid_weather_api: environment.weatherAppId,

  // The maker's legal notice, a web page outside the portal
  url_legal_notice: environment.legalNoticeUrl,

  // OAuth parameters
  PARAMETER_GRANT_TYPE: 'grant_type',
  PARAMETER_GRANT_TYPE_PASSWORD_VALUE: 'password',
  PARAMETER_GRANT_TYPE_REFRESH_TOKEN_VALUE: 'refresh_token',
  PARAMETER_CLIENT_ID: 'client_id',
  PARAMETER_CLIENT_ID_DEFAULT_VALUE: 'QuorvaneNexo',
  PARAMETER_CLIENT_SECRET: 'client_secret',
  PARAMETER_CLIENT_SECRET_DEFAULT_VALUE: '',
  PARAMETER_SCOPE: 'scope',
  PARAMETER_SCOPE_DEFAULT_VALUE: 'PG_access',
  PARAMETER_USERNAME: 'username',
  PARAMETER_PASSWORD: 'password',

  // HTTP headers
  HEADER_ACCEPT: 'accept',
  HEADER_ACCEPT_JSON_VALUE: 'application/json',
  HEADER_CONTENT_TYPE: 'Content-Type',
  HEADER_CONTENT_TYPE_VALUE_APPLICATION_FORM_URL_ENCODED: 'application/x-www-form-urlencoded',
  HEADER_CONTENT_TYPE_IMAGE: 'image/png',
  HEADER_REFRESH_TOKEN: 'refresh_token',
  HEADER_AUTHORIZATION: 'Authorization',
  HEADER_ACCEPT_LANGUAGE: 'Accept-Language',

  // Local store keys
  STORAGE_TOKEN_INFO: 'tokenInfo',
  STORAGE_POOLGATE_SELECTED: 'Poolgate_Selected',
  STORAGE_LANGUAGE_SELECTED: 'Language',
  STORAGE_THEME_SELECTED: 'Theme',
  STORAGE_TEMPERATURE_UNIT: 'Temperature_Unit',
  /** Followed by the Poolgate uid: the commands sent from this phone. */
  STORAGE_COMMAND_HISTORY: 'Command_History_',
  STORAGE_LAST_USERNAME: 'Last_User_Name',
  GLOWARIA_DEVICE_MODE_LOCAL_STORAGE_KEY: 'GLOWARIA_DEVICE_MODE_BASE_KEY',

  // Error codes compared with portal answers
  RESPONSE_ERROR_INVALID_TOKEN: 'invalid_token',
  RESPONSE_ERROR_INVALID_GRANT: 'invalid_grant',
  RESPONSE_ERROR_BAD_CREDENTIALS: 'Bad credentials',

  // Device types and images
  DEVICE_TYPE_IP_CAMERA: 'IP_CAMERA',
  DEVICE_TYPE_IRRIGATION: 'IRRIGATION',
  DEVICE_TYPE_SEQUENCER: 'SEQUENCER',
  DEVICE_TYPE_ANALOG_CONTROLLER_SUFIX: '_CONTROLLER',
  IMG_NAME_FILTRATION: 'Special filtration',
  IMG_NAME_QUIET: 'Special quiet',
  IMG_NAME_IRRIGATION: 'Irrigation',
  IMG_NAME_SWEEPGRID: 'Sweepgrid',

  // Schedules, filtration and colours
  TYPE_FILTRATION: 'FILTRATION',
  TYPE_QUIET: 'QUIET',
  TYPE_TIMER: 'TIMER',
  SCHEDULER_PROCESS_TYPE: 'PROCESS',
  SCHEDULER_TRIGGER_ON_TIMER: 'OnTimer',
  SCHEDULER_TRIGGER_TIME_RANGE: 'TimeRange',
  FILTRATION_AUTO: 'SetDeviceModeToAuto',
  FILTRATION_MANUAL: 'SetDeviceModeToManual',
  SEQUENCE_COLOUR_CODE: '#d6d5e0',

  // Status icons, limits and language
  icon_pg_on: 'assets/img/ok.png',
  icon_pg_off: 'assets/img/ko.png',
  time_load_status_pg: 30000,
  INSTALLERS_PER_PAGE: 6,
  limitDiff: 3,
  PREFERRED_LANGUAGE: 'en',

  // Field names of account requests
  oldPassword: 'oldPassword',
  newPassword: 'newPassword',
  newPassword2: 'newPassword2',
  idCountry: 'idCountry',
  firstname: 'firstName',
  lastname: 'lastName',
  email: 'email',
  reemail: 'reemail',
  password: 'password',
  password2: 'password2',
  telephone: 'telephone',
  address: 'address',
  city: 'city',
  postalCode: 'postalCode',
  uidCountry: 'country.uid',
  eulaAccepted: 'eulaAccepted',
  locale: 'locale',

  languages: [
    { name: 'English', code: 'en' },
    { name: 'Español', code: 'es' },
    { name: 'Deutsch', code: 'de' },
    { name: 'Français', code: 'fr' },
    { name: 'Italiano', code: 'it' },
    { name: 'Polski', code: 'pl' },
  ],
} as const;

/**
 * Derived from the object, so a member added, renamed or removed above changes this type without a
 * second edit. Literal values stay literal: INSTALLERS_PER_PAGE has the type 6 rather than number,
 * so a comparison with another literal can be rejected at compile time. Members read from the
 * environment have whatever type is declared there.
 */
export type Constants = typeof constants;
/**
 * Indexing the languages tuple with number gives the union of its entries, and 'code' then picks
 * 'en' | 'es' | 'de' | 'fr' | 'it' | 'pl'. A new entry in the list widens the union by itself;
 * without 'as const' the result would be plain string. PREFERRED_LANGUAGE is not tied to this
 * type, so a change to either must keep 'en' or its replacement in the list.
 */
export type LanguageCode = Constants['languages'][number]['code'];

/**
 * Injectable view of the same constants, one instance for the root injector. It holds no mutable
 * state of its own, so it makes no difference to a value whether a class reads it here or from the
 * import.
 */
@Injectable({ providedIn: 'root' })
export class Globals {
  /**
   * A reference to the module's object, not a copy. The explicit type keeps the literal types for
   * templates and classes that read through the service.
   */
  readonly constants: Constants = constants;

  /** True when the field of a parsed portal record is present (a null member counts as present). */
  isDefined(value: unknown): boolean {
    // Only undefined counts as absent, so 0, '' and false are present too. For a record parsed
    // from {"a":0}, passing its a gives true and passing its b gives false, since a missing member
    // reads as undefined. The caller reads the member before the call, so a record that is itself
    // null throws there and never gets this far.
    return value !== undefined;
  }
}
