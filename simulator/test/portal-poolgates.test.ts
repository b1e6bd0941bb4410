/*
 * Follows Poolgates through their life in an account: listed, linked, renamed, removed and linked
 * again. Changes are made by form posts and then confirmed by reading the list again through
 * `names`, so a refusal is also checked for leaving nothing behind. The demo account starts with
 * two Poolgates and the `EMPTY` account with none, which makes the latter the stranger in the
 * ownership checks. Refusals come in two forms: business refusals read with `errors`, and the
 * device routes' 409 with an error code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EMPTY, errors, Sim, type Answer, type DeviceRefusal } from './portal-kit';
import { anyNumber, anyText } from './matchers';

const USER = '/qnmobile/PG/user';
const PGS = '/qnmobile/PG/list/getPGs';
/**
 * Matches a Poolgate, `PGN003`, that is linked to nobody at the start. Tests spread it and change
 * one field to get a request that is wrong in just that respect.
 */
const NEW = { serialNumber: '2330001122', controlDigit: '66120483', name: 'Garden pool' };

let sim: Sim;
let token: string;
beforeEach(async () => {
  sim = await Sim.start();
  token = await sim.token();
});
afterEach(() => sim.close());

/**
 * The default is evaluated at each call, so it picks up the token of the current test. Names come
 * back in list order, which the tests rely on.
 */
async function names(t = token): Promise<string[]> {
  return (await sim.get(PGS, { token: t }))
    .json<{ productUserRels: { name: string }[] }[]>()
    .map((pg) => pg.productUserRels[0].name);
}

describe('Poolgate list and connection state', () => {
  it('lists the demo Poolgates in order with the fields the app reads; none for the empty account', async () => {
    const list = (await sim.get(PGS, { token })).json<Answer>();
    // For arrays `toMatchObject` also compares the length, so a third Poolgate would fail, while
    // further fields inside an entry are allowed.
    expect(list).toMatchObject([
      {
        uid: 'PGV001',
        serialNumber: '2310002345',
        productUserRels: [{ name: 'Villa pool' }],
        productInfo: { bluetoothId: anyText },
      },
      { uid: 'PGB002', serialNumber: '2320006789', productUserRels: [{ name: 'Beach house' }] },
    ]);
    expect((await sim.get(PGS, { token: await sim.token(EMPTY) })).json<Answer>()).toEqual([]);
  });

  it('reports the connection state, which the control API switches', async () => {
    // Compares the raw body, which is the bare text `true` or `false`.
    const state = async (pg: string) => (await sim.get(`/qnmobile/PG/details/${pg}/isConnectionUpPg`, { token })).body;
    expect([await state('PGV001'), await state('PGB002')]).toEqual(['true', 'false']);
    await sim.control('POST', 'poolgate/PGB002/online', { online: true });
    expect(await state('PGB002')).toBe('true');
    // The text `'yes'` is refused, as the control route wants a real boolean.
    expect((await sim.control('POST', 'poolgate/PGB002/online', { online: 'yes' })).statusCode).toBe(400);
  });

  it('refuses Poolgates of other users in the device refusal form', async () => {
    const res = await sim.get('/qnmobile/PG/details/PGV001/isConnectionUpPg', { token: await sim.token(EMPTY) });
    expect(res.statusCode).toBe(409);
    expect(res.json<DeviceRefusal>().error.errorCode).toBe(-1);
  });
});

describe('linking a Poolgate', () => {
  it('links a free Poolgate by serial number and control digit and answers its installation', async () => {
    // The answer must name `PGN003` although the request did not: the server finds the uid from
    // the serial number and control digit.
    const res = await sim.post(`${USER}/sindicate`, NEW, { token });
    expect(res.json<Answer>()).toMatchObject({
      error: false,
      installation: {
        latitude: anyNumber,
        longitude: anyNumber,
        forms: [{ product: { uid: 'PGN003' } }],
      },
    });
    expect(await names()).toEqual(['Villa pool', 'Beach house', 'Garden pool']);
    // The same request again (a resend of one whose answer was lost) is answered as the first was.
    const again = await sim.post(`${USER}/sindicate`, NEW, { token });
    // The whole answer has to be equal, and the list read next shows that the resend added no
    // second entry.
    expect(again.json<Answer>()).toEqual(res.json<Answer>());
    expect(await names()).toEqual(['Villa pool', 'Beach house', 'Garden pool']);
    // Another request for it, or for a Poolgate linked long ago, is told that it is linked already.
    expect(errors(await sim.post(`${USER}/sindicate`, { ...NEW, name: 'Other name' }, { token }))).toEqual([
      'This Poolgate is already linked to your account.',
    ]);
    // Uses the name this Poolgate already has, so a matching name is not enough to pass for a
    // resend; the link must have been made by the same request before.
    const villa = { serialNumber: '2310002345', controlDigit: '48210937', name: 'Villa pool' };
    expect(errors(await sim.post(`${USER}/sindicate`, villa, { token }))).toEqual([
      'This Poolgate is already linked to your account.',
    ]);
    const other = await sim.post(`${USER}/sindicate`, NEW, { token: await sim.token(EMPTY) });
    expect(errors(other)).toEqual(['This Poolgate is already linked to another account.']);
  });

  it('hands a newly linked Poolgate to the device engine, whose routes share the Bearer and ownership checks', async () => {
    // `t` has no default here, so `devices()` really goes out without a token.
    const devices = (t?: string) => sim.get('/qnmobile/PG/details/PGN003/devices', { token: t });
    expect((await devices()).statusCode).toBe(401);
    // The order of the checks shows in the answers: no token gives 401, a valid token without
    // ownership gives the device refusal, and only after linking does the same call succeed.
    expect((await devices(token)).json<DeviceRefusal>().error.errorCode).toBe(-1);
    await sim.post(`${USER}/sindicate`, NEW, { token });
    const linked = await devices(token);
    expect(linked.statusCode).toBe(200);
    expect(linked.json<Answer>().length).toBeGreaterThan(0);
    const dashboard = (await sim.get('/qnmobile/PG/details/PGN003/getDashboard', { token })).json<Answer>();
    expect(dashboard.installation).toMatchObject({ latitude: 40.4531, longitude: -3.6883, addressCity: 'Madrid' });
  });

  it('allows five wrong pairs, the fifth answering canSindicateProduct false, and then no link at all', async () => {
    // Attempts one to four are refused but leave `canSindicateProduct` true, so the user may try
    // again.
    for (let attempt = 1; attempt <= 4; attempt++) {
      const res = await sim.post(`${USER}/sindicate`, { ...NEW, controlDigit: '99999999' }, { token });
      expect(errors(res)).toEqual(['The serial number or the control digit is not correct.']);
      expect(res.json<Answer>().canSindicateProduct).toBe(true);
    }
    // This time the serial number is wrong instead of the control digit, so both kinds of mistake
    // add to one count.
    const fifth = await sim.post(`${USER}/sindicate`, { ...NEW, serialNumber: 'QN99999999' }, { token });
    expect(fifth.json<Answer>().canSindicateProduct).toBe(false);
    // The right pair is refused as well once the limit is reached, and the list still holding two
    // entries confirms that nothing was linked.
    const correct = await sim.post(`${USER}/sindicate`, NEW, { token });
    expect(correct.json<Answer>()).toMatchObject({ error: true, canSindicateProduct: false });
    expect(await names()).toHaveLength(2);
    // The limit is per user.
    expect((await sim.post(`${USER}/sindicate`, NEW, { token: await sim.token(EMPTY) })).json<Answer>().error).toBe(
      false,
    );
  });

  it('refuses an empty name without counting an attempt', async () => {
    // Six tries are one more than the limit of five wrong pairs. Had they counted, the valid
    // request after the loop would be refused. The name is a single space, so blank text is
    // treated as empty.
    for (let i = 0; i < 6; i++) {
      expect(errors(await sim.post(`${USER}/sindicate`, { ...NEW, name: ' ' }, { token }))).toEqual([
        'Enter a name for the Poolgate.',
      ]);
    }
    expect((await sim.post(`${USER}/sindicate`, NEW, { token })).json<Answer>().error).toBe(false);
  });
});

describe('renaming and removing', () => {
  it('renames a Poolgate of the user and refuses bad names and foreign Poolgates', async () => {
    // The Poolgate is named twice, in the path and as `pgId`, and the helper lets the two differ.
    const rename = (pg: string, fields: Record<string, string>, t = token) =>
      sim.post(`/qnmobile/PG/details/${pg}/updateName`, fields, { token: t });
    expect((await rename('PGV001', { pgId: 'PGV001', newName: 'Main pool' })).json<Answer>().error).toBe(false);
    expect(await names()).toEqual(['Main pool', 'Beach house']);
    expect(errors(await rename('PGV001', { pgId: 'PGV001', newName: '' }))).toEqual(['Enter a name for the Poolgate.']);
    // Both Poolgates belong to the user, so what is refused here is the mismatch between path and
    // field.
    expect(errors(await rename('PGV001', { pgId: 'PGB002', newName: 'X' }))).toHaveLength(1);
    expect(errors(await rename('PGV001', { pgId: 'PGV001', newName: 'Y' }, await sim.token(EMPTY)))).toEqual([
      'The Poolgate does not exist or is not linked to your account.',
    ]);
    // Reads the list after the three refusals to show that none of them changed a name.
    expect(await names()).toEqual(['Main pool', 'Beach house']);
  });

  it('removes a Poolgate, which its serial number can then link again', async () => {
    const remove = (uid: string) => sim.post(`${USER}/removeProduct`, { productUid: uid }, { token });
    expect((await remove('PGV001')).json<Answer>().error).toBe(false);
    expect(await names()).toEqual(['Beach house']);
    // Removing it twice is a refusal, as the Poolgate is no longer the user's after the first
    // time.
    expect(errors(await remove('PGV001'))).toHaveLength(1);
    const relink = await sim.post(
      `${USER}/sindicate`,
      { serialNumber: '2310002345', controlDigit: '48210937', name: 'Back again' },
      { token },
    );
    expect(relink.json<Answer>().error).toBe(false);
    // The relinked Poolgate goes to the end under its new name; it does not return to its old
    // first place.
    expect(await names()).toEqual(['Beach house', 'Back again']);
  });
});
