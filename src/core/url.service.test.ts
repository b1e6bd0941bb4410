/*
 * Checks that UrlService joins settings and path constants into the exact URLs expected, and that
 * unencrypted portal addresses are refused. Each case overrides part of a valid base configuration
 * and injects the service, whose constructor runs the scheme check. The scheme rule is tested
 * directly as a function and once more through the service.
 */
import { TestBed } from '@angular/core/testing';

import type { AppSettings } from '../environments/settings';
import { APP_SETTINGS, UrlService, assertSafePortalScheme } from './url.service';

/**
 * Valid as it stands, since https passes the constructor's check. UrlService reads neither
 * weatherAppId nor legalNoticeUrl, so no expected URL depends on them.
 */
const base: AppSettings = {
  production: true,
  portalScheme: 'https://',
  portalHost: 'portal.example',
  portalPort: '',
  weatherHost: 'https://weather.example',
  weatherAppId: '0'.repeat(32),
  legalNoticeUrl: 'https://maker.example/legal-notice',
};

/**
 * Call it once per test case: the bed cannot be configured again after the inject. A refused
 * scheme throws from this call, because injecting builds the service.
 */
function urlsFor(settings: Partial<AppSettings>): UrlService {
  TestBed.configureTestingModule({ providers: [{ provide: APP_SETTINGS, useValue: { ...base, ...settings } }] });
  return TestBed.inject(UrlService);
}

describe('UrlService', () => {
  it.each([
    ['', 'https://portal.example/qnmobile/oauth/token'],
    [':8443', 'https://portal.example:8443/qnmobile/oauth/token'],
  ])('joins the port %j directly after the host', (port, token) => {
    // The port setting carries its own colon, as in ':8443'; the service adds none.
    expect(urlsFor({ portalPort: port }).oauthURL).toBe(token);
  });

  it('builds every URL of the catalogue', () => {
    const u = urlsFor({});
    const B = 'https://portal.example/qnmobile';
    // The prefixes nest as in the service: P matches basePgURL for 'A1', and D extends it as
    // baseDeviceURL does for device '7'.
    const P = `${B}/PG/details/A1`;
    const D = `${P}/device/7`;
    const U = `${B}/PG/user`;
    const W = 'https://weather.example';
    // Pairs of actual and expected URL. The expected side is written out rather than built from
    // the constants, so a changed constant shows up as a mismatch.
    const table: [string, string][] = [
      [u.logoutURL, `${B}/logout`],
      [u.getPGsURL, `${B}/PG/list/getPGs`],
      [u.baseListURL(), `${B}/PG/list`],
      [u.getUpdateNamePgURL('A1'), `${P}/updateName`],
      [u.getInstallerURL('A1'), `${P}/installer`],
      [u.getDevicesURL('A1'), `${P}/devices`],
      [u.getStatusPgURL('A1'), `${P}/isConnectionUpPg`],
      [u.getDashboardURL('A1'), `${P}/getDashboard`],
      [u.getKPIStatisticsURL('A1'), `${P}/getKPIStatistics`],
      [u.getUiURL('A1', '7'), `${D}/ui`],
      [u.getReadActionURL('A1', '7', 'getState'), `${D}/readAction/getState`],
      [u.getExecuteActionURL('A1', '7', 'setOn'), `${D}/executeAction/setOn`],
      [u.getSchedulerURL('A1', '7'), `${D}/scheduler`],
      [u.getUpdateProcessesURL('A1', '7'), `${D}/updateProcesses`],
      [u.getProcessesURL('A1', '7'), `${D}/getProcesses`],
      [u.getStateProcessesURL('A1', '7'), `${D}/setProcessActiveForDevice`],
      [u.getGetDeviceStatusURL('A1', '7'), `${D}/getDeviceStatus`],
      [u.getUpdateDeviceStatusURL('A1', '7'), `${D}/updateDeviceStatus`],
      [u.getGetPhotosAndStatusURL('A1', '7'), `${D}/getPhotosAndStatus`],
      [u.getDownloadPhotoURL('A1', '7', 'ph9'), `${D}/ph9/getPhoto`],
      [u.getStartStopDeviceURL('A1', '7'), `${D}/deviceStartStop`],
      [u.getModifyDeviceLineDurationURL('A1', '7'), `${D}/modifyLineDuration`],
      [u.getUpdateDeviceNameURL('A1', '7'), `${D}/updateName`],
      [u.getEnableDisableIrrigationLineURL('A1', '7'), `${D}/enableDisableIrrigationLine`],
      [u.getSetControllerSetpointURL('A1', '7'), `${D}/setControllerSetpoint`],
      [u.getRecoveryPassURL(), `${U}/recoverPassword`],
      [u.getChangePassURL(), `${U}/updatePassword`],
      [u.getRegisterNewUserURL(), `${U}/register`],
      [u.getCountriesURL(), `${U}/getCountries`],
      [u.getEulaConditionsURL(), `${U}/eulaConds`],
      [u.getSindicateURL(), `${U}/sindicate`],
      [u.getEditProfileURL(), `${U}/updateData`],
      [u.getUserEulasURL(), `${U}/getUserEulas`],
      [u.getAcceptListEulasURL(), `${U}/acceptListEulas`],
      [u.getLastUserListEulas(), `${U}/getLastUserAcceptedEulas`],
      [u.getRemoveUserURL(), `${U}/delete`],
      [u.getGetInstallersByNameURL(), `${U}/searchInstallersByName`],
      [u.getNotifySindicationToProffesionalURL(), `${U}/notifySindicationToProffesional`],
      [u.getCancelSindicationRequestURL(), `${U}/cancelSindicationRequest`],
      [u.getRemoveURL(), `${U}/removeProduct`],
      [u.getRemoveInstallerURL(), `${U}/removeInstaller`],
      [u.getImageInstallerURL(), `${B}/download/image/user`],
      [u.getDevicesImagesBaseURL(), `${B}/resources/img`],
      [u.getWeatherURL(), `${W}/data/2.5/weather`],
      [u.getIconWeatherURL('04d'), `${W}/img/w/04d.png`],
    ];
    // Keeping just the mismatched pairs makes a failure show every wrong URL beside its expected
    // one, instead of stopping at the first.
    expect(table.filter(([got, want]) => got !== want)).toEqual([]);
  });

  // The host must equal a loopback name as a whole: localhost.evil.example begins with one and is
  // still refused. A loopback host does not excuse other schemes, as the ftp row shows.
  it.each([
    ['https://', 'portal.example', true],
    ['http://', 'localhost', true],
    ['http://', '127.0.0.1', true],
    ['http://', '::1', true],
    ['http://', 'portal.example', false],
    ['http://', 'localhost.evil.example', false],
    ['ftp://', 'localhost', false],
  ])('scheme %s for host %s accepted: %s', (portalScheme, portalHost, accepted) => {
    // Wrapped in a function because toThrow has to make the call itself to catch the error.
    const check = () => assertSafePortalScheme({ portalScheme, portalHost });
    if (accepted) {
      expect(check).not.toThrow();
    } else {
      expect(check).toThrow(/refused/);
    }
  });

  it('refuses to start with plain http to a remote portal', () => {
    // Shows that the constructor really applies the check. The pattern can match only the advice
    // at the end of the message, since the refused scheme is plain http.
    expect(() => urlsFor({ portalScheme: 'http://', portalHost: 'portal.example' })).toThrow(/https/);
  });
});
