import type { AppSettings } from './settings';

// Fixed settings for unit tests, so that expected URLs do not depend on where the test page runs.
export const environment: AppSettings = {
  production: false,
  portalScheme: 'http://',
  portalHost: 'localhost',
  portalPort: ':8100',
  weatherHost: 'http://localhost:8100/owm',
  weatherAppId: 'a7d3f0b9e51c4826d0fe93b7a1c5e248',
  legalNoticeUrl: 'http://localhost:8100/legal/notice.html',
};
