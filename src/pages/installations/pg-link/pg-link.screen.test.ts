/*
 * Tests the behaviour shared by the linking screens through a small concrete subclass. The cases
 * cover the form's starting state, scanning and typing, the choice between the two, and how
 * answers and failures come back from the linking call. The last groups deal with repetition: a
 * request that was resent and then refused, and a second tap during a running request. Translated
 * texts are expected in Spanish, as the fake translation supplies them.
 */
import { HttpFailure } from '../../../core/portal-types';
import { settle } from '../../../core/testing';
import { CAMERA_PERMISSION_TEXT, PgLinkScreen } from './pg-link.screen';
import { create, installationFakes } from './pg-link.testing';
import { linkingFailureOf, linkingOutcomeOf, type LinkingOutcome } from '../../../services/poolgate-answers';

/**
 * The base class is abstract, so this subclass adds the least it needs. It records each result of
 * link, null included, instead of acting on it.
 */
class LinkScreen extends PgLinkScreen {
  async addPoolgateData(): Promise<void> {
    // The result is added when the call finishes, so the list follows the order of completion and
    // not the order of the taps.
    this.outcomes.push(await this.link(this.chosenRecord()));
  }
  readonly outcomes: unknown[] = [];
  goBack(): void {
    // nothing beneath this screen in the test
  }
}

/**
 * Joined without the control digits, the parts give 2330001122, the serial number that the resend
 * cases look for in the account's list.
 */
const LABEL = { serial1: '23', serial2: '3000', serial3: '1122', controlDigit: '66120483' };

function setup() {
  const fakes = installationFakes();
  return { ...fakes, screen: create(() => new LinkScreen()) };
}

describe('the linking form', () => {
  it('starts with the translated default name, empty fields, no scan and no messages', () => {
    const { screen } = setup();
    expect(screen.productname()).toBe('Mi piscina');
    expect(screen.serialFields()).toEqual({ serial1: '', serial2: '', serial3: '', controlDigit: '' });
    expect(screen.loadedSerial()).toBeUndefined();
    expect(screen.isManual()).toBe(false);
    expect(screen.errorList()).toBeNull();
  });

  // Only the rejection reason that equals CAMERA_REFUSED brings the permission text; another
  // string or no reason at all gives the general message.
  it.each([
    ['the scanner failed for want of the camera permission', 'Illegal access', CAMERA_PERMISSION_TEXT],
    ['the code was no label', undefined, 'Error al obtener el código QR'],
    ['the scanner failed otherwise', 'camera busy', 'Error al obtener el código QR'],
  ])('a scan that fails because %s shows "Scanning error"', async (_case, reason, message) => {
    const { screen, common } = setup();
    common.scanQR.mockRejectedValueOnce(reason);
    await screen.scanQR();
    expect(common.showError).toHaveBeenCalledExactlyOnceWith(message, 'Error de escaneo');
    // False and not undefined: a scan was tried and gave nothing, which differs from never having
    // scanned.
    expect(screen.loadedSerial()).toBe(false);
  });

  it('a scan fills the scanned block; a cancelled rescan hides it and the typed fields are sent', async () => {
    const { screen, common, users } = setup();
    common.scanQR.mockResolvedValueOnce(LABEL);
    // Typed before the scan, so that both sources hold a value and the test can tell which one is
    // sent.
    screen.setSerialPart('serial1', '99');
    await screen.scanQR();
    expect(screen.loadedSerial()).toBe(true);
    expect(screen.serialFieldsScan()).toEqual(LABEL);
    await screen.addPoolgateData();
    // The scan wins over the typed "99" while loadedSerial is true. Only the first argument is
    // compared, as the second is the resend callback.
    expect(users.sindicatePg.mock.lastCall?.[0]).toEqual({ ...LABEL, productname: 'Mi piscina' });

    // Deliberately not awaited: scanQR sets loadedSerial to false before its first wait, so the
    // old label is hidden while the scanner is still open.
    const rescan = screen.scanQR();
    expect(screen.loadedSerial()).toBe(false);
    await rescan;
    // This scan ends without a label and without a rejection, which counts as cancelled and must
    // not raise an error.
    expect(common.showError).not.toHaveBeenCalled();
    screen.productname.set('');
    await screen.addPoolgateData();
    // The earlier label is still stored in serialFieldsScan, but loadedSerial is false, so the
    // typed fields go out. The emptied name is sent as it is, with no return to the default.
    expect(users.sindicatePg.mock.lastCall?.[0]).toEqual({
      serial1: '99',
      serial2: '',
      serial3: '',
      controlDigit: '',
      productname: '',
    });
  });

  it('cuts typed parts to their lengths and opens and closes the manual section', () => {
    const { screen } = setup();
    screen.setSerialPart('serial1', '2345');
    screen.setSerialPart('serial2', '300012');
    screen.setSerialPart('serial3', null);
    screen.setSerialPart('controlDigit', '6612048399');
    // "2345" is cut to "23", "300012" to "3000" and the ten control digits to eight, while null
    // becomes an empty string.
    expect(screen.serialFields()).toEqual({ serial1: '23', serial2: '3000', serial3: '', controlDigit: '66120483' });
    screen.toggleManual();
    expect(screen.isManual()).toBe(true);
    screen.toggleManual();
    expect(screen.isManual()).toBe(false);
  });

  // Only an error of 0 or false counts as a link; a missing error is a refusal. The attempts count
  // as used up only when canSindicateProduct is false, not when it is absent.
  it.each([
    [
      'a success carries the new uid and the position',
      { error: 0, installation: { latitude: 40.4, longitude: -3.7, forms: [{ product: { uid: 'PGN003' } }] } },
      { kind: 'linked', uid: 'PGN003', latitude: 40.4, longitude: -3.7 },
    ],
    ['false counts as 0', { error: false }, { kind: 'linked', uid: '', latitude: undefined, longitude: undefined }],
    [
      'a refusal with the attempts used up',
      { error: true, errorList: [{ errorMsg: 'Wrong control digit' }], canSindicateProduct: false },
      { kind: 'refused', errorList: [{ errorMsg: 'Wrong control digit' }], attemptsUsedUp: true },
    ],
    ['an answer without error', { installation: {} }, { kind: 'refused', errorList: [], attemptsUsedUp: false }],
    [
      'an error of 1',
      { error: 1, canSindicateProduct: true },
      { kind: 'refused', errorList: [], attemptsUsedUp: false },
    ],
    ['no record at all', 'OK', { kind: 'refused', errorList: [], attemptsUsedUp: false }],
  ])('reads the answer: %s', async (_case, answer, outcome) => {
    const { screen, users } = setup();
    users.sindicatePg.mockResolvedValueOnce(linkingOutcomeOf(answer));
    await screen.addPoolgateData();
    // The fake doesn't call the resend callback here, so link returns the outcome unchanged.
    expect(screen.outcomes).toEqual([outcome]);
  });

  // A failure's text is passed on only when it is short and plain. The limit is inclusive: 200
  // characters pass and 201 give no message, as do markup, blanks and bodies that aren't text.
  it.each([
    ['the raw text of the failure', new HttpFailure(502, 'Bad gateway'), 'Bad gateway'],
    ['its short text, without the blanks around it', new HttpFailure(500, '  Gateway exploded\n'), 'Gateway exploded'],
    ['a text of 200 characters', new HttpFailure(500, 'x'.repeat(200)), 'x'.repeat(200)],
    ['nothing', new HttpFailure(0), undefined],
    ['a JSON body', new HttpFailure(500, { error: 'boom' }), undefined],
    [
      'nothing for a page of markup',
      new HttpFailure(502, '<html><body><h1>502 Bad Gateway</h1></body></html>'),
      undefined,
    ],
    ['nothing for a markup fragment', new HttpFailure(500, 'Gateway <b>exploded</b>'), undefined],
    ['nothing for a document type line', new HttpFailure(502, '<!DOCTYPE html>'), undefined],
    ['nothing for a text longer than 200 characters', new HttpFailure(500, 'x'.repeat(201)), undefined],
    ['nothing for blanks only', new HttpFailure(500, ' \n '), undefined],
  ])('a call that failed carries %s', async (_case, failure, message) => {
    const { screen, users } = setup();
    users.sindicatePg.mockResolvedValueOnce(linkingFailureOf(failure));
    await screen.addPoolgateData();
    expect(screen.outcomes).toEqual([{ kind: 'failed', message }]);
  });

  const ALREADY = { error: true, errorList: [{ errorMsg: 'This Poolgate is already linked to your account.' }] };
  // The second entry carries the serial number of LABEL. Cutting the list to its first entry
  // therefore gives an account without that Poolgate.
  const listed = [
    { uid: 'PGV001', serialNumber: '2310002345' },
    { uid: 'PGN003', serialNumber: '2330001122' },
  ];
  // A null in the last column means that the original refusal is expected back unchanged.
  it.each<[string, boolean, () => Promise<unknown>, unknown]>([
    [
      'refused on its resend, the Poolgate now listed: linked',
      true,
      () => Promise.resolve(listed),
      { kind: 'linked', uid: 'PGN003' },
    ],
    ['refused on its resend, the Poolgate not listed: refused', true, () => Promise.resolve(listed.slice(0, 1)), null],
    ['refused on its resend, the list not read: refused', true, () => Promise.reject(new HttpFailure(0)), null],
    ['refused on its first sending: refused, the list not read', false, () => Promise.resolve(listed), null],
  ])('a linking %s', async (_case, resend, list, outcome) => {
    // A list that can't be read is logged by linkedMeanwhile; this keeps that entry out of the
    // test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { screen, users, serverList } = setup();
    const getPoolgates = vi.fn(list);
    Object.assign(serverList, { getPoolgates });
    users.sindicatePg.mockImplementationOnce((_record, resent) => {
      // Calling the callback is what tells link that the request was sent again. Without it a
      // refusal is final and the list isn't consulted.
      if (resend) resent?.();
      return Promise.resolve(linkingOutcomeOf(ALREADY));
    });
    // Sets the state a successful scan would leave, without going through the scanner.
    screen.serialFieldsScan.set(LABEL);
    screen.loadedSerial.set(true);
    await screen.addPoolgateData();
    expect(screen.outcomes).toEqual([
      outcome ?? { kind: 'refused', errorList: ALREADY.errorList, attemptsUsedUp: false },
    ]);
    // The list costs a further request, so it may be read only after a resend, and then once.
    expect(getPoolgates).toHaveBeenCalledTimes(resend ? 1 : 0);
  });

  it('a second tap while the request is under way sends nothing', async () => {
    const { screen, users } = setup();
    // Assigned inside the promise executor, which runs while the first tap is being handled. By
    // the time it is called below it is set, which the type checker can't see.
    let answer!: (v: LinkingOutcome) => void;
    users.sindicatePg.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const first = screen.addPoolgateData();
    // The first request is still unanswered, so link finds sending true and returns null without
    // calling the service.
    await screen.addPoolgateData();
    answer(linkingOutcomeOf({ error: 0 }));
    await first;
    await settle();
    expect(users.sindicatePg).toHaveBeenCalledTimes(1);
    // The null of the second tap comes first because that call finished while the first was still
    // waiting for its answer.
    expect(screen.outcomes).toEqual([null, expect.objectContaining({ kind: 'linked' })]);
  });
});
