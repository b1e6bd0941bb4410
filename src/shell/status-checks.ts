import { constants } from '../core/globals';
import { log } from '../core/log';

export interface StatusChecks {
  /** A check now, superseding the chain that ran; the next follows 30 s after its answer. */
  start(): void;
  end(): void;
}

/**
 * The chain of connection checks of the `selected` Poolgate while the app is `visible`. Every answer goes to
 * `answered`, with `news` true when it is about the Poolgate selected now and no newer answer has overtaken it.
 */
export function statusChecks(
  selected: () => string | null,
  visible: () => boolean,
  fetch: (uid: string) => Promise<unknown>,
  answered: (uid: string, online: boolean, news: boolean) => void,
): StatusChecks {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Bumped whenever a chain is superseded or ended; answers of older chains schedule nothing.
  let chain = 0;
  // The chain whose answer is in the cache: an answer never overwrites a newer one.
  let stored = 0;

  const end = () => {
    chain++;
    clearTimeout(timer);
    timer = undefined;
  };
  const schedule = (of: number) => {
    if (!selected() || !visible()) return;
    clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      if (of === chain) check();
    }, constants.time_load_status_pg);
  };
  const check = () => {
    const uid = selected();
    if (!uid || !visible()) return;
    const of = chain;
    fetch(uid).then(
      (answer: unknown) => {
        // Selecting the same Poolgate again (as sign-in does) supersedes the chain, but the older answer is still
        // news about this Poolgate until a newer one has been stored; it just schedules nothing.
        const news = uid === selected() && of >= stored;
        if (news) stored = of;
        answered(uid, answer === true, news);
        if (of === chain) schedule(of);
      },
      (err: unknown) => {
        if (of !== chain) return;
        log('connection check failed', err);
        schedule(of);
      },
    );
  };
  return {
    start: () => {
      end();
      check();
    },
    end,
  };
}
