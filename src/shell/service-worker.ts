import { log } from '../core/log';

/**
 * The browser build installs on a home screen and opens from cache: the worker (built from ngsw-config.json)
 * caches only the app's own files, so portal and weather answers always go to the network. Registered without
 * the framework's client module (update prompts we do not use), a few seconds after the page has loaded so that
 * the first screen's own downloads come first. Our worker script imports the framework's and adds the alerts'
 * background check and notification taps.
 */
export function registerServiceWorker(enabled: boolean): void {
  if (!enabled || !('serviceWorker' in navigator)) return;
  const register = () =>
    setTimeout(() => navigator.serviceWorker.register('app-worker.js').catch((e: unknown) => log(e)), 3000);
  if (document.readyState === 'complete') register();
  else addEventListener('load', register, { once: true });
}
