import type { AppSettings } from './settings';

// Production build: a real portal over HTTPS. Set portalHost to the portal's host name before a release build.
export const environment: AppSettings = {
  production: true,
  portalScheme: 'https://',
  portalHost: 'portal.quorvane.example',
  portalPort: '',
  weatherHost: 'https://api.openweathermap.org',
  weatherAppId: 'a7d3f0b9e51c4826d0fe93b7a1c5e248',
  legalNoticeUrl: 'https://www.quorvane.example/legal-notice',
};
