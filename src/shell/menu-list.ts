import { log } from '../core/log';
import { readableEntriesOf } from '../services/server-list.service';
import type { MenuPoolgate } from './poolgate-name';

/** A Poolgate list request as the menu takes it. */
export interface MenuList {
  /** The entries to show; null when there are none to show, and the menu keeps what it had. */
  entries: MenuPoolgate[] | null;
  /** Whether the answer also held entries the app cannot read; undefined when no list came to tell. */
  incomplete?: boolean;
  /** Why no entries came, for a sign-in to report; undefined also for an answer that holds no list. */
  failure?: unknown;
}

/**
 * The entries of a list answer, or of a failed one that held entries the app cannot read: those are shown, and
 * the menu says the list is incomplete and offers to fetch it again.
 */
export function menuListOf(request: Promise<MenuPoolgate[]>): Promise<MenuList> {
  return request.then(
    (list) => (Array.isArray(list) ? { entries: list, incomplete: false } : { entries: null }),
    (failure: unknown) => {
      log('poolgate list not fetched', failure);
      const readable = readableEntriesOf(failure);
      if (!readable) return { entries: null, failure };
      return readable.length > 0
        ? { entries: readable, incomplete: true }
        : { entries: null, incomplete: true, failure };
    },
  );
}
