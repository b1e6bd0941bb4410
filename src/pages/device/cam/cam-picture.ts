import { signal, type WritableSignal } from '@angular/core';
import { format } from 'date-fns';

import type { CameraPhoto } from '../../../services/camera-photos';

/** A photo as the camera screen and its viewer show it. */
export interface CamPicture {
  id: string | number;
  index: number;
  date: string;
  hour: string;
  /** The object URL of the downloaded bytes, once they are in. */
  pictureData: WritableSignal<string | undefined>;
  /** Its bytes could not be downloaded. */
  missing: WritableSignal<boolean>;
}

export function camPicture(photo: CameraPhoto, index: number): CamPicture {
  const at = photo.createdAt === undefined ? undefined : new Date(photo.createdAt);
  return {
    id: photo.id,
    index,
    date: at ? format(at, 'dd/MM/yyyy') : '',
    hour: at ? format(at, 'HH:mm') : '',
    pictureData: signal(undefined),
    missing: signal(false),
  };
}

/** Rows of two: 0 and 1, 2 and 3, ...; an odd last one alone. */
export function rowsOfTwo<T>(list: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < list.length; i += 2) rows.push(list.slice(i, i + 2));
  return rows;
}
