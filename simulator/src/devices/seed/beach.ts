import type { PoolgateSeed } from '../types';
import { colourLight, relay, singleFiltration } from './lights';

/** "Beach house": off line, so the portal answers from what it last heard, a little over two hours ago. */
export const BEACH: PoolgateSeed = {
  uid: 'PGB002',
  installation: { latitude: 36.7196, longitude: -4.4201, addressCity: 'Málaga' },
  limits: { orpMin: 650, orpMax: 750, phMin: 7.2, phMax: 7.6, ppmMin: 3500, ppmMax: 5000 },
  sensors: {
    pH: { base: 7.7, wobble: 0.03, decimals: 2, unit: '' },
    ORP: { base: 665, wobble: 6, decimals: 0, unit: 'mV' },
    Temp: { base: 24.1, wobble: 0.3, decimals: 1, unit: 'ºC' },
  },
  lastSeenMinutesAgo: 137,
  devices: [
    singleFiltration('beach-filtration'),
    relay('beach-terrace', 'Relay 1', { aliasProfessional: 'Terrace lights' }),
    colourLight('beach-light', 'Pool light'),
  ],
};

/** What a Poolgate linked later brings: a filtration and a relay. */
export function linkedPoolgate(uid: string): PoolgateSeed {
  return {
    uid,
    limits: { orpMin: 650, orpMax: 750, phMin: 7.2, phMax: 7.6, ppmMin: 3500, ppmMax: 5000 },
    sensors: {
      pH: { base: 7.3, wobble: 0.03, decimals: 2, unit: '' },
      ORP: { base: 710, wobble: 6, decimals: 0, unit: 'mV' },
      Temp: { base: 25.2, wobble: 0.3, decimals: 1, unit: 'ºC' },
    },
    devices: [singleFiltration(`${uid}-filtration`), relay(`${uid}-relay`, 'Relay 1')],
  };
}
