/* Readers of the professional records: the search answer and the professional linked to a Poolgate. */
import type { ErrorMsg, Installer, InstallerExtraInfo, SindicationRequest } from '../core/portal-types';
import { identifier, isRecord, scalarText as textValue } from '../core/guards';
import type { InstallerSearchResponse } from './models';
import { errorListOf } from './models';

const PERSON_TEXTS = ['firstName', 'lastName', 'city', 'email', 'mobilePhone', 'telephone'] as const;
const EXTRA_TEXTS = ['logo', 'nombreEmpresa', 'emailApp'] as const;

function requestOf(value: unknown): SindicationRequest | undefined {
  if (!isRecord(value)) return undefined;
  const request: SindicationRequest = {};
  const id = identifier(value['id']);
  if (id !== undefined) request.id = id;
  if (typeof value['status'] === 'string') request.status = value['status'];
  return request;
}

function extraInfoOf(value: unknown): InstallerExtraInfo | undefined {
  if (!isRecord(value)) return undefined;
  const extra: InstallerExtraInfo = {};
  const uid = identifier(value['uid']);
  if (uid !== undefined) extra.uid = uid;
  for (const name of EXTRA_TEXTS) {
    const text = textValue(value[name]);
    if (text !== undefined) extra[name] = text;
  }
  const request = requestOf(value['userSindicationRequest']);
  if (request) extra.userSindicationRequest = request;
  return extra;
}

/**
 * A professional record with the members the screens read, each of its own type; null for anything that is
 * not a record with a uid (it could be neither shown nor sent).
 */
export function installerOf(value: unknown): Installer | null {
  if (!isRecord(value)) return null;
  const uid = identifier(value['uid']);
  if (uid === undefined) return null;
  const installer: Installer = { uid };
  for (const name of PERSON_TEXTS) {
    const text = textValue(value[name]);
    if (text !== undefined) installer[name] = text;
  }
  if (value['active'] !== undefined && value['active'] !== null) installer.active = value['active'];
  const extra = extraInfoOf(value['installerExtraInfo']);
  if (extra) installer.installerExtraInfo = extra;
  return installer;
}

/** The professional linked to a Poolgate: only a record that has `active` counts as one. */
export function linkedInstallerOf(value: unknown): Installer | null {
  const installer = installerOf(value);
  return installer?.active !== undefined ? installer : null;
}

/**
 * A search answer to use, or null when it must be ignored (not a record, or `error` present). Entries of
 * `installers` that are not professionals are left out; a missing list stays missing.
 */
export function installerSearchOf(value: unknown): InstallerSearchResponse | null {
  if (!isRecord(value)) return null;
  if (value['error'] !== undefined && value['error'] !== null) return null;
  const answer: InstallerSearchResponse = {};
  const pages = value['pages'];
  if (typeof pages === 'number' && Number.isFinite(pages)) answer.pages = pages;
  const list = value['installers'];
  if (Array.isArray(list)) {
    const installers = list.map(installerOf).filter((i): i is Installer => i !== null);
    // A page of entries none of which is a professional could not be read; it is not an empty page.
    if (installers.length > 0 || list.length === 0) answer.installers = installers;
  }
  return answer;
}

/**
 * Answer of a call-out request, a cancelled request or a dropped professional: "empty" without a body,
 * refused (with the portal's messages) when `error` is true, else accepted.
 */
export type BusinessOutcome = 'accepted' | 'empty' | { refused: ErrorMsg[] };

export function businessOutcomeOf(value: unknown): BusinessOutcome {
  if (value === null || value === undefined) return 'empty';
  return isRecord(value) && value['error'] ? { refused: errorListOf(value) } : 'accepted';
}
