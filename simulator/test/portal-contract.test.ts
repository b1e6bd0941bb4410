/*
 * Checks the shape of requests: which content type, fields, order and parameters the portal routes
 * take, and in which form they refuse the rest. One simulator serves all tests, so its state is
 * reset and a new token fetched before each. Forms are written as lists of name and value pairs,
 * which `without` and `swapped` turn into faulty ones, while `postJson` sends the wrong content
 * type on purpose. Most groups go through the routes; the last calls `formProblem` directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { formProblem } from '../src/portal/contract';
import { BASIC, DEMO, errors, passwordGrant, Sim, type Answer, type DeviceRefusal } from './portal-kit';
import { anyText, textContaining } from './matchers';

const TOKEN = '/qnmobile/oauth/token';
const USER = '/qnmobile/PG/user';
const PG = '/qnmobile/PG/details/PGV001';
const PH = `${PG}/device/villa-ph`;

let sim: Sim;
let token: string;

beforeAll(async () => {
  sim = await Sim.start();
});
afterAll(() => sim.close());
beforeEach(async () => {
  // The reset comes before the sign-in, so that the token belongs to the state the test works on.
  await sim.control('POST', 'reset');
  token = await sim.token();
});

/**
 * Goes past `sim.post` to send real JSON with its own content type. With `auth` false the
 * authorization header is left out altogether, as for routes used before signing in. The token is
 * read at the time of the call, so it is the one of the current test.
 */
function postJson(url: string, payload: object, auth = true) {
  return sim.app.inject({
    method: 'POST',
    url,
    payload: JSON.stringify(payload),
    headers: { 'content-type': 'application/json', ...(auth ? { authorization: `Bearer ${token}` } : {}) },
  });
}

/**
 * Pairs rather than an object, because an object cannot hold `eulaAccepted` three times. The
 * address fills `email`, `reemail` and `username` alike, which have to match.
 */
const registration = (email = 'nora@example.com'): [string, string][] => [
  ['firstName', 'Nora'],
  ['lastName', 'Quint'],
  ['email', email],
  ['reemail', email],
  ['password', 'secret123'],
  ['password2', 'secret123'],
  ['telephone', '600000001'],
  ['address', 'Calle Mayor 1'],
  ['city', 'Madrid'],
  ['postalCode', '28013'],
  ['country.uid', '195'],
  ['locale', 'es'],
  ['eulaAccepted', '1951'],
  ['eulaAccepted', '1952'],
  ['eulaAccepted', '1953'],
  ['grant_type', 'password'],
  ['client_id', 'QuorvaneNexo'],
  ['client_secret', ''],
  ['scope', 'PG_access'],
  ['username', email],
];

/**
 * Removes every pair with the name, so a repeated field disappears completely.
 */
const without = (fields: [string, string][], name: string) => fields.filter(([k]) => k !== name);
const swapped = (fields: [string, string][], i: number, j: number) => {
  // The swap works on a copy, because the same list is shared by several rows of a table.
  const copy = [...fields];
  [copy[i], copy[j]] = [copy[j], copy[i]];
  return copy;
};

describe('form bodies', () => {
  // The token endpoint answers 400 to the wrong content type, the other routes 415.
  // `Object.fromEntries` keeps only the last of the three `eulaAccepted` values, which makes no
  // difference as the content type is already refused.
  it.each([
    ['the token endpoint', TOKEN, { grant_type: 'password', username: DEMO, password: 'demo1234' }, false, 400],
    ['registration', `${USER}/register`, Object.fromEntries(registration()), false, 415],
    // A member that is an object where a text belongs used to crash the route.
    ['recovery', `${USER}/recoverPassword`, { email: { toString: 1 } }, false, 415],
    ['the Poolgate renaming', `${PG}/updateName`, { pgId: 'PGV001', newName: 'X' }, true, 415],
    ['the legal terms', `${USER}/acceptListEulas`, { eulaAccepted: [{ toString: 1 }] }, true, 415],
  ])('refuses JSON on %s', async (_what, url, payload, auth, status) => {
    const res = await postJson(url, payload, auth);
    expect(res.statusCode).toBe(status);
    expect(res.json<Answer>()).toMatchObject({ error: anyText, error_description: anyText });
  });

  it('refuses JSON on a device command in the device refusal form, and a form for the schedule update', async () => {
    const setpoint = await postJson(`${PH}/setControllerSetpoint`, { setpoint: '7.2', state: 'x' });
    expect(setpoint.statusCode).toBe(415);
    // Device routes answer with an object holding `errorCode` and `message`, where the routes in
    // the table above put a text in `error`.
    expect(setpoint.json<Answer>()).toEqual({ error: { errorCode: -3, message: textContaining('content type') } });
    // The reverse case: the schedule update does not take a form, so here the form gets 415.
    const schedule = await sim.post(`${PG}/device/villa-filtration/updateProcesses`, { active: 'true' }, { token });
    expect(schedule.statusCode).toBe(415);
    expect(schedule.json<DeviceRefusal>().error.errorCode).toBe(-3);
  });

  // The last column is only a part of the expected description. The fields are pairs, so that a
  // row can send `productUid` twice or put `newName` before `pgId`.
  it.each([
    ['without pgId', `${PG}/updateName`, [['newName', 'Villa']], 'missing field "pgId"'],
    [
      'with the fields swapped',
      `${PG}/updateName`,
      [
        ['newName', 'Villa'],
        ['pgId', 'PGV001'],
      ],
      'out of order',
    ],
    [
      'with an unknown field',
      `${USER}/removeProduct`,
      [
        ['productUid', 'PGV001'],
        ['force', '1'],
      ],
      'unknown field',
    ],
    [
      'with a field twice',
      `${USER}/removeProduct`,
      [
        ['productUid', 'PGV001'],
        ['productUid', 'PGV001'],
      ],
      'more than once',
    ],
    ['with a body where none belongs', `${USER}/delete`, [['really', 'yes']], 'no body'],
  ] as [string, string, [string, string][], string][])(
    'refuses a business request %s',
    async (_what, url, fields, why) => {
      const res = await sim.post(url, fields, { token });
      expect(res.statusCode).toBe(400);
      expect(res.json<Answer>()).toEqual({ error: 'invalid_request', error_description: textContaining(why) });
    },
  );

  // The rows with GET leave the pairs empty because their parameters stand in the address.
  // `deviceId` has to be present and equal to the device in the path: `villa-orp` sent to
  // `villa-ph` is refused.
  it.each([
    ['setControllerSetpoint without state', 'POST', `${PH}/setControllerSetpoint`, [['setpoint', '7.2']]],
    [
      'enableDisableIrrigationLine without state',
      'POST',
      `${PG}/device/villa-irrigation/enableDisableIrrigationLine`,
      [
        ['lineId', '1'],
        ['enable', 'true'],
      ],
    ],
    [
      'setProcessActiveForDevice without state',
      'POST',
      `${PG}/device/villa-filtration/setProcessActiveForDevice`,
      [
        ['processId', '1'],
        ['active', 'true'],
      ],
    ],
    ['updateName without name', 'POST', `${PH}/updateName`, []],
    ['getProcesses with a body', 'POST', `${PH}/getProcesses`, [['x', '1']]],
    ['getDeviceStatus without deviceId', 'GET', `${PH}/getDeviceStatus`, []],
    ['getDeviceStatus of another device', 'GET', `${PH}/getDeviceStatus?deviceId=villa-orp`, []],
    ['getPhotosAndStatus without deviceId', 'GET', `${PG}/device/villa-camera/getPhotosAndStatus`, []],
    [
      'executeAction with an argument but no state',
      'GET',
      `${PG}/device/villa-light/executeAction/SetColour0?argument=0`,
      [],
    ],
  ] as [string, 'GET' | 'POST', string, [string, string][]][])(
    'refuses %s with 400 in the device form',
    async (_what, method, url, fields) => {
      const res = method === 'GET' ? await sim.get(url, { token }) : await sim.post(url, fields, { token });
      expect(res.statusCode).toBe(400);
      expect(res.json<Answer>()).toEqual({ error: { errorCode: -3, message: textContaining('Bad request') } });
    },
  );

  it('takes the same requests as the contract writes them', async () => {
    expect((await sim.get(`${PH}/getDeviceStatus?deviceId=villa-ph`, { token })).statusCode).toBe(200);
    // A successful device command answers the bare value `true`, whereas the renaming further down
    // answers an object with `error: false`.
    expect(
      (
        await sim.post(
          `${PH}/setControllerSetpoint`,
          [
            ['setpoint', '7.3'],
            ['state', 'x'],
          ],
          { token },
        )
      ).json<Answer>(),
    ).toBe(true);
    expect(
      (
        await sim.post(
          `${PG}/updateName`,
          [
            ['pgId', 'PGV001'],
            ['newName', 'Villa'],
          ],
          { token },
        )
      ).json<Answer>(),
    ).toMatchObject({ error: false });
    // Sent without payload or content type, to show that the check for an allowed content type
    // does not turn away a POST that has no body.
    const empty = await sim.app.inject({
      method: 'POST',
      url: `${PH}/getProcesses`,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(empty.statusCode).toBe(200);
  });

  it.each([
    ['without idCountry', '', 'missing parameter "idCountry"'],
    ['with idCountry twice', '?idCountry=195&idCountry=73', 'more than once'],
  ])('refuses the legal conditions of a country %s', async (_what, query, why) => {
    // The query is appended as it stands, so an empty text leaves the parameter out and the other
    // row repeats it.
    const res = await sim.get(`${USER}/eulaConds${query}`);
    expect(res.statusCode).toBe(400);
    expect(res.json<Answer>()).toEqual({ error: 'invalid_request', error_description: textContaining(why) });
  });
});

describe('the token endpoint', () => {
  // Built once while the tests are collected and shared by the rows, so it must not be altered in
  // place.
  const grant = passwordGrant(DEMO, 'demo1234');

  // Client credentials belong in the body for this grant: moving them to a Basic header is
  // refused, and so is sending them in both places. Positions 4 and 5 count from zero and are the
  // user name and the password.
  it.each([
    ['client credentials only in a Basic header', without(without(grant, 'client_id'), 'client_secret'), BASIC],
    ['no client_secret', without(grant, 'client_secret'), undefined],
    ['no scope', without(grant, 'scope'), undefined],
    ['username and password swapped', swapped(grant, 4, 5), undefined],
    ['a Basic header besides the body credentials', grant, BASIC],
  ])('refuses a password grant with %s', async (_what, fields, basic) => {
    const res = await sim.post(TOKEN, fields, basic ? { headers: { authorization: basic } } : {});
    expect(res.statusCode).toBe(400);
    expect(res.json<Answer>()).toEqual({ error: 'invalid_request', error_description: anyText });
  });

  it('refuses a refresh grant without scope or out of order, and takes the one the contract gives', async () => {
    // The same refresh token serves all three attempts. As the last one succeeds, the two refused
    // ones must not have used it up.
    const { refresh_token } = await sim.signIn();
    // The refresh grant carries the client credentials in this header, unlike the password grant
    // above.
    const headers = { authorization: BASIC };
    const noScope = await sim.post(
      TOKEN,
      [
        ['grant_type', 'refresh_token'],
        ['refresh_token', refresh_token],
      ],
      { headers },
    );
    expect(noScope.json<Answer>().error).toBe('invalid_request');
    const reordered = [
      ['refresh_token', refresh_token],
      ['grant_type', 'refresh_token'],
      ['scope', 'PG_access'],
    ];
    expect((await sim.post(TOKEN, reordered as [string, string][], { headers })).statusCode).toBe(400);
    const right = [
      ['grant_type', 'refresh_token'],
      ['refresh_token', refresh_token],
      ['scope', 'PG_access'],
    ];
    expect((await sim.post(TOKEN, right as [string, string][], { headers })).json<Answer>().access_token).toBeTruthy();
  });
});

describe('registration', () => {
  it.each(['grant_type', 'client_id', 'client_secret', 'scope', 'username'])(
    'refuses a body without %s',
    async (name) => {
      const res = await sim.post(`${USER}/register`, without(registration(), name));
      expect(res.statusCode).toBe(400);
      // The description has to quote the missing field, so a refusal for some other reason does
      // not pass.
      expect(res.json<Answer>().error_description).toContain(`"${name}"`);
    },
  );

  it.each([
    ['grant_type', 'refresh_token'],
    ['client_secret', 's3cret'],
    ['username', 'someone@example.com'],
  ])('refuses %s = %j as a business refusal, and creates no account', async (name, value) => {
    // Only the value is replaced and the position kept, so the form has the right shape and the
    // refusal has to come from the value.
    const fields = registration().map(([k, v]): [string, string] => [k, k === name ? value : v]);
    expect(errors(await sim.post(`${USER}/register`, fields))).toHaveLength(1);
    // The password would be valid for this address, so a refused sign-in shows that no account was
    // created.
    expect((await sim.post(TOKEN, passwordGrant('nora@example.com', 'secret123'))).statusCode).toBe(400);
  });

  it('takes the body the contract gives', async () => {
    expect((await sim.post(`${USER}/register`, registration())).json<Answer>().access_token).toBeTruthy();
  });
});

describe('field lists', () => {
  // In the expected lists `*` marks a field that may be absent or repeated, and `?` one that may
  // be absent. Repeats must stand together: `a, l, l, b` fits `a, l*, b`, but `a, l, b, l` is
  // reported as sent more than once. A sent name may also end in `[]`.
  it.each([
    [['a', 'b'], ['a', 'b'], undefined],
    [['a', 'l', 'l', 'b'], ['a', 'l*', 'b'], undefined],
    [['a', 'l[]', 'l[]', 'b'], ['a', 'l*', 'b'], undefined],
    [['a', 'b'], ['a', 'l*', 'b'], undefined],
    [['b'], ['a?', 'b'], undefined],
    [['a', 'l', 'b', 'l'], ['a', 'l*', 'b'], 'more than once'],
    [['b', 'a'], ['a', 'b'], '"a" out of order'],
    [['a'], ['a', 'b'], 'missing field "b"'],
    [['a', 'a', 'b'], ['a', 'b'], 'more than once'],
    [['a', 'c', 'b'], ['a', 'b'], 'unknown field "c"'],
  ] as [string[], string[], string | undefined][])('%j against %j', (sent, fields, problem) => {
    // `undefined` means that the fields fit; otherwise the result is a text, of which the table
    // gives a part.
    const found = formProblem(sent, fields);
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(problem);
  });
});
