/* Answers of the portal simulator, recorded as they came (the demo account's two Poolgates: Villa pool with its pH held at 7.9, Beach house off line at pH 7.71). */
export const VILLA_DASHBOARD = {
  kpis: [
    { kpi: { num: 'ORP', valueType: 'INT' }, valueInt: 693, unit: 'mV', captureTime: 1798985700000 },
    { kpi: { num: 'pH', valueType: 'DEC' }, valueDec: 7.9, unit: '', captureTime: 1798985693000 },
    { kpi: { num: 'Temp', valueType: 'DEC' }, valueDec: 28.1, unit: 'ºC', captureTime: 1798985686000 },
    { kpi: { num: 'ppm', valueType: 'INT' }, valueInt: 4200, unit: 'ppm', captureTime: 1798985679000 },
  ],
  kpiConfig: { orpMin: 650, orpMax: 750, phMin: 7.2, phMax: 7.6, ppmMin: 3500, ppmMax: 5000 },
  filtrationDeviceId: 'villa-filtration',
  filtrationDevice: {
    uid: 'villa-filtration',
    blueBoxId: 'PGV001',
    name: 'Filtration',
    mode: 0,
    pumpset: true,
    aliasProfessional: 'Main filtration',
    subcategory: 'Filtration pump',
  },
  installation: { latitude: 39.4561, longitude: -0.3545, addressCity: 'Valencia' },
  waterState: 2,
};

/**
 * Of these readings only pH can raise a limit alert: 7.71 is above `phMax` 7.6, while ORP 666 lies
 * between 650 and 750 and temperature has no limits in `kpiConfig`. There are ppm limits but no
 * ppm reading, and the alias is null, so readers must cope with both.
 */
export const BEACH_DASHBOARD = {
  kpis: [
    { kpi: { num: 'ORP', valueType: 'INT' }, valueInt: 666, unit: 'mV', captureTime: 1798977480000 },
    { kpi: { num: 'pH', valueType: 'DEC' }, valueDec: 7.71, unit: '', captureTime: 1798977473000 },
    { kpi: { num: 'Temp', valueType: 'DEC' }, valueDec: 24.4, unit: 'ºC', captureTime: 1798977466000 },
  ],
  kpiConfig: { orpMin: 650, orpMax: 750, phMin: 7.2, phMax: 7.6, ppmMin: 3500, ppmMax: 5000 },
  filtrationDeviceId: 'beach-filtration',
  filtrationDevice: {
    uid: 'beach-filtration',
    blueBoxId: 'PGB002',
    name: 'Filtration',
    mode: 0,
    pumpset: false,
    aliasProfessional: null,
    subcategory: 'Filtration pump',
  },
  installation: { latitude: 36.7196, longitude: -4.4201, addressCity: 'Málaga' },
  waterState: 2,
};

/**
 * `expires_in` is a lifetime in seconds, which the renewal turns into a moment: the test's clock
 * plus 3600. `token_type` and `scope` are not carried into the stored token. Tests compare with
 * these fields rather than repeat the strings.
 */
export const TOKEN_ANSWER = {
  access_token: 'sF3Rd-PEYilCmEdeHQhI6BXCLxFwtMxZ',
  token_type: 'bearer',
  refresh_token: 'aSPLWi8GRat4Cn3SPmabq6YC8GyIQcH-',
  expires_in: 3600,
  scope: 'PG_access',
};

/**
 * Goes with status 401 in the retry test. The check decides by the status alone and doesn't read
 * this body.
 */
export const INVALID_TOKEN = { error: 'invalid_token', error_description: 'Invalid or expired access token' };
