import type { AppSettings } from './settings';

// Build against the local portal simulator (npm start, browser tests). The simulator serves the app and the
// portal from one origin, so the portal is wherever the page came from (any port); 8100 is the default.
const page = typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location : undefined;
const origin = page ? page.origin : 'http://localhost:8100';

export const environment: AppSettings = {
  production: false,
  portalScheme: page ? `${page.protocol}//` : 'http://',
  portalHost: page ? page.hostname : 'localhost',
  portalPort: page ? (page.port ? `:${page.port}` : '') : ':8100',
  weatherHost: `${origin}/owm`,
  weatherAppId: 'a7d3f0b9e51c4826d0fe93b7a1c5e248',
  legalNoticeUrl: `${origin}/legal/notice.html`,
};
