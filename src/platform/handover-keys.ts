/* Names the app and its background checks (service worker, background runner) share. Plain constants. */

/** The label and events of the phone's background runner (capacitor.config.ts names the same). */
export const RUNNER_LABEL = 'com.quorvane.nexo.alerts';
export const RUNNER_CHECK_EVENT = 'alertsCheck';
export const RUNNER_KV_EVENT = 'alertsKv';
export const PERIODIC_SYNC_TAG = 'alerts-check';
export const CHECK_EVERY_MS = 15 * 60_000;

export const HANDOVER = {
  /** What to check: settings, Poolgates with their URLs, the token endpoint, the notification texts. */
  config: 'alerts.config',
  /** The token record, shared while alerts are on: whichever side renews it writes it here. */
  token: 'alerts.token',
  /** The rules' state, so that an episode the app began is not raised again in the background. */
  state: 'alerts.state',
  /** Alerts the background raised, for the app's list; the app empties it when it takes them. */
  raised: 'alerts.raised',
} as const;

/** The message the service worker posts to the page for a tapped notification. */
export const TAP_MESSAGE = 'alert-tap';
/** A tapped notification's Poolgate, kept by the service worker for the app it opens. */
export const OPEN_KEY = 'alerts.open';
