import { isRecord } from '../core/portal-types';

/** One photo of an IP camera as the portal lists it. */
export interface CameraPhoto {
  id: string | number;
  /** Milliseconds since 1970. */
  createdAt: number | undefined;
}

/** The camera's photos, on/off state and notice (`getPhotosAndStatus`). */
export interface PhotosAndStatus {
  pictures: CameraPhoto[];
  status: boolean;
  legalText: string;
  /** False when the answer is not a record, has no on/off flag or a photo list of another type. */
  readable: boolean;
}

/** Absent or odd members read as no photos, off, no text; a photo without a usable id is left out. */
export function photosAndStatusOf(x: unknown): PhotosAndStatus {
  const answer = isRecord(x) ? x : {};
  const list = answer['pictures'];
  const pictures = (Array.isArray(list) ? list : [])
    .filter(isRecord)
    .filter(
      (p) =>
        (typeof p['id'] === 'string' && p['id'] !== '') || (typeof p['id'] === 'number' && Number.isFinite(p['id'])),
    )
    .map((p) => {
      const raw = p['createdAt'];
      const at =
        typeof raw === 'number'
          ? raw
          : typeof raw === 'string'
            ? /^\d+$/.test(raw)
              ? Number(raw)
              : Date.parse(raw)
            : NaN;
      return { id: p['id'] as string | number, createdAt: Number.isFinite(at) ? at : undefined };
    });
  return {
    pictures,
    status: answer['status'] === true,
    legalText: typeof answer['legalText'] === 'string' ? answer['legalText'] : '',
    readable:
      isRecord(x) &&
      typeof x['status'] === 'boolean' &&
      (x['pictures'] === undefined || x['pictures'] === null || Array.isArray(x['pictures'])),
  };
}
