import type { AppSettings } from './settings';

// Build against the local portal simulator (npm start, browser tests).
export const environment: AppSettings = {
  production: false,
  portalScheme: 'http://',
  portalHost: 'localhost',
  portalPort: ':8100',
  weatherHost: 'http://localhost:8100/owm',
  weatherAppId: 'a7d3f0b9e51c4826d0fe93b7a1c5e248',
};
