/*
 * Answers current-weather and icon requests in the shape of a public weather service, with
 * computed values. The weather route checks the application id, then the coordinates, and passes
 * them to the calculation. That builds a temperature from month, latitude and solar hour, draws a
 * condition by weight, and lets the world's override replace either. Variation comes from noise
 * keyed by rounded position and a time bucket, so the random parts hold still within a bucket.
 * Time is read from the world, not the system clock.
 */
import type { FastifyInstance } from 'fastify';
import { hashText, noise } from './clock';
import type { DeviceWorld } from './engine';
import { weatherIcon } from './pictures';

/** The weather service's application id; the app is built with the same default. */
export function weatherAppId(): string {
  return process.env.SIM_WEATHER_APPID || 'a7d3f0b9e51c4826d0fe93b7a1c5e248';
}

const PLACES = [
  { id: 2509954, name: 'Valencia', lat: 39.4699, lon: -0.3763, country: 'ES' },
  { id: 2514256, name: 'Málaga', lat: 36.7213, lon: -4.4214, country: 'ES' },
  { id: 3117735, name: 'Madrid', lat: 40.4165, lon: -3.7026, country: 'ES' },
];

// Mean air temperatures by month on the Spanish Mediterranean coast.
const MONTHLY_MEAN = [11.5, 12.5, 14.5, 16.5, 19.5, 23.5, 26, 26.5, 24, 20, 15.5, 12.5];

/**
 * The weights add up to 100, so they read as percentages. The first entry is also the fallback
 * when a draw matches nothing, and icon codes leave out the day or night letter added later.
 */
const CONDITIONS = [
  { weight: 40, id: 800, main: 'Clear', description: 'clear sky', icon: '01', clouds: 0 },
  { weight: 18, id: 801, main: 'Clouds', description: 'few clouds', icon: '02', clouds: 20 },
  { weight: 12, id: 802, main: 'Clouds', description: 'scattered clouds', icon: '03', clouds: 40 },
  { weight: 10, id: 803, main: 'Clouds', description: 'broken clouds', icon: '04', clouds: 75 },
  { weight: 5, id: 521, main: 'Rain', description: 'shower rain', icon: '09', clouds: 90 },
  { weight: 6, id: 500, main: 'Rain', description: 'light rain', icon: '10', clouds: 85 },
  { weight: 3, id: 211, main: 'Thunderstorm', description: 'thunderstorm', icon: '11', clouds: 100 },
  { weight: 1, id: 600, main: 'Snow', description: 'light snow', icon: '13', clouds: 100 },
  { weight: 5, id: 701, main: 'Mist', description: 'mist', icon: '50', clouds: 40 },
];

function nearest(lat: number, lon: number): (typeof PLACES)[number] | undefined {
  // Flat-map distance at 111 km per degree; the cosine narrows degrees of longitude away from the
  // equator. Good enough for a 40 km radius.
  const km = (p: (typeof PLACES)[number]): number =>
    Math.hypot((p.lat - lat) * 111, (p.lon - lon) * 111 * Math.cos((lat * Math.PI) / 180));
  const best = PLACES.reduce((a, b) => (km(a) <= km(b) ? a : b));
  return km(best) <= 40 ? best : undefined;
}

function sun(lat: number, lon: number, now: number): { sunrise: number; sunset: number } {
  const dayStart = Math.floor(now / 86400000) * 86400000;
  const doy = Math.floor((now - Date.UTC(new Date(now).getUTCFullYear(), 0, 1)) / 86400000);
  const decl = ((23.44 * Math.PI) / 180) * Math.sin((2 * Math.PI * (284 + doy)) / 365);
  // Near the poles the product of tangents leaves -1..1 and acos would give NaN. Clamped, polar
  // night gets a half day of 0 hours and polar day one of 12.
  const cosW = Math.max(-1, Math.min(1, -Math.tan((lat * Math.PI) / 180) * Math.tan(decl)));
  const halfDayH = (Math.acos(cosW) * 180) / Math.PI / 15;
  // Solar noon in UTC hours, at 15 degrees per hour: longitude -4.42 gives about 12.29.
  const noonH = 12 - lon / 15;
  return {
    sunrise: Math.round((dayStart + (noonH - halfDayH) * 3600000) / 1000),
    sunset: Math.round((dayStart + (noonH + halfDayH) * 3600000) / 1000),
  };
}

/** The current weather in the shape of the public service's answer, for any coordinates. */
export function currentWeather(world: DeviceWorld, lat: number, lon: number, units: string): unknown {
  const now = world.now();
  const key = hashText(`${lat.toFixed(1)},${lon.toFixed(1)}`);
  const { sunrise, sunset } = sun(lat, lon, now);
  const isDay = now / 1000 >= sunrise && now / 1000 < sunset;
  const month = new Date(now).getUTCMonth();
  const hourLocal = (((now / 3600000 + lon / 15) % 24) + 24) % 24;
  // The sine peaks at solar hour 15. In July at latitude 40 that makes 26 - 1.2 + 4 = 28.8 before
  // noise.
  let celsius =
    MONTHLY_MEAN[month] -
    (lat - 38) * 0.6 +
    4 * Math.sin(((hourLocal - 9) / 24) * 2 * Math.PI) +
    noise(key, Math.floor(now / 1800000));
  let roll = ((noise(key + 7, Math.floor(now / (3 * 3600000))) + 1) / 2) * 100;
  let condition = CONDITIONS[0];
  for (const c of CONDITIONS) {
    // A skipped snow entry takes nothing off the roll, so above 2 degrees the weights cover only
    // 99 and a roll from 99 up stays clear.
    if (c.icon === '13' && celsius > 2) continue;
    // Walks the weights until the roll goes negative: 60 becomes 20, 2, then -10, which picks
    // scattered clouds.
    if ((roll -= c.weight) < 0) {
      condition = c;
      break;
    }
  }
  // Applied after the draw, so a forced temperature does not influence the snow rule. A forced
  // icon is sent as given, and an unknown code keeps the drawn condition's texts.
  const override = world.weatherOverride;
  if (override.temp !== undefined) celsius = override.temp;
  let icon = `${condition.icon}${isDay ? 'd' : 'n'}`;
  if (override.icon) {
    icon = override.icon;
    condition = CONDITIONS.find((c) => c.icon === icon.slice(0, 2)) ?? condition;
  }
  // Units other than metric and imperial give kelvin. Callers add their offsets in Celsius before
  // converting.
  const convert = (c: number): number =>
    Math.round((units === 'metric' ? c : units === 'imperial' ? c * 1.8 + 32 : c + 273.15) * 100) / 100;
  const humidity = Math.round(60 + 15 * noise(key + 3, Math.floor(now / 3600000)));
  const windMs = Math.round((3 + 2 * noise(key + 5, Math.floor(now / 3600000))) * 100) / 100;
  const place = nearest(lat, lon);
  // Used only when no listed place is near: whole hours by longitude, so 40 degrees gives 3 hours,
  // 10800 seconds.
  const offsetS = Math.round(lon / 15) * 3600;
  return {
    coord: { lon, lat },
    weather: [{ id: condition.id, main: condition.main, description: condition.description, icon }],
    base: 'stations',
    main: {
      temp: convert(celsius),
      feels_like: convert(celsius + (humidity - 60) / 15),
      temp_min: convert(celsius - 1.2),
      temp_max: convert(celsius + 1.4),
      pressure: Math.round(1015 + 6 * noise(key + 9, Math.floor(now / 7200000))),
      humidity,
      sea_level: Math.round(1015 + 6 * noise(key + 9, Math.floor(now / 7200000))),
      grnd_level: 1012,
    },
    visibility: condition.icon === '50' ? 3000 : 10000,
    wind: {
      speed: units === 'imperial' ? Math.round(windMs * 223.7) / 100 : windMs,
      deg: Math.round(((noise(key + 11, Math.floor(now / 3600000)) + 1) / 2) * 359),
    },
    clouds: { all: condition.clouds },
    dt: Math.floor(now / 1000),
    sys: { type: 2, id: 2000000 + (key % 100000), country: place?.country ?? '', sunrise, sunset },
    timezone: place ? 3600 * (isSummerTime(now) ? 2 : 1) : offsetS,
    id: place?.id ?? 0,
    name: place?.name ?? '',
    cod: 200,
  };
}

/** Central European summer time: last Sunday of March to last Sunday of October, at 01:00 UTC. */
function isSummerTime(now: number): boolean {
  const y = new Date(now).getUTCFullYear();
  const lastSunday = (month: number): number => {
    // Day 0 of the following month is the last day of this one; subtracting its weekday (Sunday is
    // 0) lands on the last Sunday. 31 October 2024 is a Thursday, so 4 days back gives the 27th.
    const d = new Date(Date.UTC(y, month + 1, 0, 1));
    return d.getTime() - d.getUTCDay() * 86400000;
  };
  return now >= lastSunday(2) && now < lastSunday(9);
}

function coordinate(v: unknown, limit: number): number | undefined {
  // Number('') is 0, so blank text must be refused before conversion.
  if (typeof v !== 'string' || v.trim() === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

/**
 * The world is fetched through a function on each weather request, so a replaced world takes
 * effect without registering the routes again.
 */
export function registerWeatherRoutes(app: FastifyInstance, world: () => DeviceWorld): void {
  app.get('/owm/data/2.5/weather', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    if (q.appid !== weatherAppId()) {
      return reply.code(401).send({
        cod: 401,
        message: 'Invalid API key. Please see https://openweathermap.org/faq#error401 for more info.',
      });
    }
    if (q.lat === undefined || q.lon === undefined) {
      return reply.code(400).send({ cod: '400', message: 'Nothing to geocode' });
    }
    const lat = coordinate(q.lat, 90);
    const lon = coordinate(q.lon, 180);
    if (lat === undefined) return reply.code(400).send({ cod: '400', message: 'wrong latitude' });
    if (lon === undefined) return reply.code(400).send({ cod: '400', message: 'wrong longitude' });
    const units = typeof q.units === 'string' ? q.units : 'standard';
    return currentWeather(world(), lat, lon, units);
  });

  app.get('/owm/img/w/:file', async (req, reply) => {
    const png = weatherIcon((req.params as { file: string }).file);
    if (!png) return reply.code(404).send({ cod: '404', message: 'Not found' });
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
}
