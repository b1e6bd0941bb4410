/*
 * Drives the rename page and `renameDevice` against fakes, so no portal, modal or cache is really
 * used. `open` renders the page with its inputs set, and the page tests then follow what reaches
 * `modal.dismiss` and the discard question. `deps` builds the portal, cache and alerts for
 * `renameDevice`, and those tests compare three results: the resolved name, the cached record and
 * the alert shown. Each call of either helper makes new fakes, so call counts start at zero.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/common';
import { provideTranslateService } from '@ngx-translate/core';

import { renameAnswerOf } from '../../../services/device-answers';
import type { DeviceRecord } from '../../../core/portal-types';
import { CommonService } from '../../../shell/common.service';
import { ModalDeviceNamePage } from './modal-device-name.page';
import { renameDevice, type RenameDeps, type RenameTarget } from './rename';

describe('ModalDeviceNamePage', () => {
  // Configures the testing module and creates the page in one go. TestBed refuses a new
  // configuration once a component was created, so a test that calls this twice has to reset the
  // module in between.
  function open(deviceName: string, discard: 'discard' | 'continue' = 'discard') {
    const modal = { dismiss: vi.fn(() => Promise.resolve(true)) };
    // The page's question is answered by the promise: resolved stands for "Discard", rejected for
    // "Continue editing".
    const common = {
      setDisableDiscardAlert: vi.fn(),
      showDiscardAlert: vi.fn(() =>
        discard === 'continue' ? Promise.reject(new Error('continue editing')) : Promise.resolve(),
      ),
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService(),
        { provide: CommonService, useValue: common },
        { provide: IonModalToken, useValue: modal },
      ],
    });
    const fixture = TestBed.createComponent(ModalDeviceNamePage);
    // As the modal controller does: plain properties, set before the first check.
    Object.assign(fixture.componentInstance, { deviceName, imageUrl: 'http://img', imageSubcategory: 'Relay' });
    // The first check renders the template, so the inputs have to be on the instance before it.
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, modal, common, el: fixture.nativeElement as HTMLElement };
  }

  it('turns the discard question on, shows the name and the picture, and a non-breaking space while empty', () => {
    const { fixture, page, common, el } = open('Garden lights');
    expect(common.setDisableDiscardAlert).toHaveBeenCalledWith(false);
    expect(el.querySelector('.rename-heading')?.textContent).toBe('Garden lights');
    expect(el.querySelector('.rename-picture')?.getAttribute('src')).toBe('http://img/Relay_detail.png');
    page.name.set('');
    fixture.detectChanges();
    expect(el.querySelector('.rename-heading')?.textContent).toBe('\u00a0');
  });

  // An `undefined` third column marks the case where the dialog must stay open; the others give
  // the exact value handed to `dismiss`. The three blanks show that the name is not trimmed before
  // the check for emptiness.
  it.each([
    ['an empty name stays open with the message', '', undefined],
    ['three blanks are returned unchanged', '   ', '   '],
    ['a name is returned as typed', 'Patio', 'Patio'],
  ])('Save: %s', (_name, typed, returned) => {
    const { fixture, page, modal, el } = open('Garden lights');
    page.name.set(typed);
    page.save();
    fixture.detectChanges();
    if (returned === undefined) {
      expect(modal.dismiss).not.toHaveBeenCalled();
      expect(el.querySelector('page-error')?.textContent).toContain('Name of device can not be empty');
    } else {
      expect(modal.dismiss).toHaveBeenCalledWith(returned);
    }
  });

  it('Cancel asks even when nothing changed: "Discard" returns the old name, "Continue editing" keeps the typing', async () => {
    const kept = open('Garden lights', 'continue');
    kept.page.name.set('Typed');
    await kept.page.cancel();
    expect(kept.common.showDiscardAlert).toHaveBeenCalledTimes(1);
    expect(kept.modal.dismiss).not.toHaveBeenCalled();
    expect(kept.page.name()).toBe('Typed');
    // Without this reset the second `open` would fail, because the module has already been used to
    // create a page.
    TestBed.resetTestingModule();

    const dropped = open('Garden lights');
    await dropped.page.cancel();
    expect(dropped.modal.dismiss).toHaveBeenCalledWith('Garden lights');
    // Opening already called this with `false`, so the last call is what shows that the question
    // is switched off again on leaving.
    expect(dropped.common.setDisableDiscardAlert).toHaveBeenLastCalledWith(true);
  });
});

describe('renameDevice', () => {
  // The raw answer runs through the real `renameAnswerOf`, so these tests cover the reading of
  // `result` and `message` too. A rejected answer skips that step and lands in the catch of
  // `renameDevice`.
  function deps(answer: () => Promise<unknown>) {
    const devices: DeviceRecord[] = [
      { uid: 'D1', name: 'Relay 2', aliasUser: null },
      { uid: 'D2', name: 'Pump' },
    ];
    // `getCachedDevices` hands out the same array that `deps` returns, which lets a test see the
    // change made to the record in place.
    const d = {
      portal: { updateDeviceName: vi.fn(() => answer().then(renameAnswerOf)) },
      cache: { getCachedDevices: () => devices, setCachedDevices: vi.fn() },
      common: {
        showAlert: vi.fn(() => Promise.resolve(undefined)),
        showError: vi.fn(() => Promise.resolve(undefined)),
      },
      translate: (key: string) => `t(${key})`,
    };
    return { d: d as unknown as RenameDeps & typeof d, devices };
  }
  const target: RenameTarget = {
    pgUid: 'PG1',
    deviceUid: 'D1',
    deviceName: 'Relay 2',
    professionalName: 'Garden lights',
    failureAs: 'alert',
  };

  // The second column is what is typed and sent, the third what is shown and cached. They differ
  // for the empty name alone: the portal gets the empty text, while the list gets "Garden lights"
  // from `professionalName`.
  it.each([
    ['a new name', 'Patio', 'Patio'],
    ['an empty name: the default name', '', 'Garden lights'],
    ['three blanks, as typed', '   ', '   '],
  ])('takes %s into the cached list', async (_name, value, shown) => {
    const { d, devices } = deps(() => Promise.resolve({ result: true, message: '' }));
    await expect(renameDevice(d, target, value)).resolves.toBe(shown);
    expect(d.portal.updateDeviceName).toHaveBeenCalledWith('PG1', 'D1', value);
    expect(devices[0].aliasUser).toBe(shown);
    expect(d.cache.setCachedDevices).toHaveBeenCalledWith(devices);
  });

  // The first two cases are answers that refuse, the last two are requests that fail. Only a
  // failed request looks at `failureAs`; a refusal uses the plain alert.
  it.each([
    ['a refusal shows its message', () => Promise.resolve({ result: false, message: 'Too long' }), 'alert', 'Too long'],
    ['a refusal without a message', () => Promise.resolve({ result: false }), 'alert', 't(A problem has occurred)'],
    ['a failure on the device screen', () => Promise.reject(new Error('x')), 'alert', 't(A problem has occurred)'],
    ['a failure on the camera screen', () => Promise.reject(new Error('x')), 'error', 't(A problem has occurred)'],
  ] as const)('%s and keeps the old name', async (_name, answer, alertKind, text) => {
    const { d, devices } = deps(answer);
    // The setting is read from the case's title, so rewording the title without "camera" would
    // change what the case tests.
    const failureAs = _name.includes('camera') ? 'error' : 'alert';
    await expect(renameDevice(d, { ...target, failureAs }, 'Patio')).resolves.toBeUndefined();
    const shown = alertKind === 'error' ? d.common.showError : d.common.showAlert;
    expect(shown).toHaveBeenCalledWith(text);
    // The record starts with a null alias, so null here proves that nothing was written before the
    // answer was known.
    expect(devices[0].aliasUser).toBeNull();
    expect(d.cache.setCachedDevices).not.toHaveBeenCalled();
  });
});
