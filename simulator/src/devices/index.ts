/*
 * Joins the device API and the weather routes on one Fastify app and re-exports what the rest of
 * the program needs; `world` is passed on as a function, so nothing here calls it at registration.
 */
import type { FastifyInstance } from 'fastify';
import type { DeviceWorld } from './engine';
import type { DeviceHost } from './host';
import { registerDeviceApi } from './routes';
import { registerWeatherRoutes } from './weather';

export { registerDeviceControl } from './control';
export { createDeviceWorld, DeviceWorld, type WorldOptions } from './engine';
export type { DeviceHost, Lang } from './host';
export { weatherAppId } from './weather';

/** The device API of every Poolgate, the device pictures and the weather service. */
export function registerDeviceRoutes(app: FastifyInstance, host: DeviceHost, world: () => DeviceWorld): void {
  registerDeviceApi(app, host, world);
  registerWeatherRoutes(app, world);
}
