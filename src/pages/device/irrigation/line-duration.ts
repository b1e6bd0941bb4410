import type { Injector } from '@angular/core';

import type { PossibleValue } from '../ui-description';

/** A line's duration as typed: whole minutes, an empty entry being 0; undefined when it is no whole number. */
export function typedMinutes(typed: string | undefined): number | undefined {
  const text = (typed ?? '').trim();
  if (text === '') return 0;
  return /^\d{1,4}$/.test(text) ? Number(text) : undefined;
}

/**
 * The duration dialog of an irrigation line, opened with `startMinutes`. Resolves with the minutes saved, or
 * undefined when it was closed without; an entry that is no whole number keeps it open with what was typed.
 */
export async function askLineDuration(
  injector: Injector,
  t: (key: string) => string,
  line: PossibleValue,
  startMinutes: number,
): Promise<number | undefined> {
  const { AlertController } = await import('@ionic/angular/alert-controller');
  const alerts = injector.get(AlertController);
  let chosen: number | undefined;
  const alert = await alerts.create({
    cssClass: 'line-duration-alert',
    header: t('Modify timeline'),
    subHeader: line.label ?? '',
    inputs: [{ name: 'durationInMinutes', type: 'tel', placeholder: t('Enter duration'), value: String(startMinutes) }],
    buttons: [
      { text: t('Cancel'), role: 'cancel' },
      {
        text: t('Save'),
        handler: (values: { durationInMinutes?: string } | undefined) => {
          const minutes = typedMinutes(values?.durationInMinutes);
          if (minutes === undefined) {
            alert.message = t('You must enter an integer value');
            return false;
          }
          chosen = minutes;
          return true;
        },
      },
    ],
  });
  await alert.present();
  await alert.onDidDismiss();
  return chosen;
}
