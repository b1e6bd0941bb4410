/*
 * Sends requests to a running simulator and checks the account side of the portal: registration,
 * password recovery and change, profile editing and deletion, countries and legal documents. A
 * fresh `Sim` is started before each test and closed after it, and the tests rely on that, since
 * one deletes the demo account that others sign in with. `registration()` builds a valid form that
 * the cases spoil field by field. Refusals are compared as complete lists of messages, and several
 * are followed by another request that shows nothing was saved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, EMPTY, errors, PASSWORD, Sim, type Answer, type TokenPair } from './portal-kit';

const USER = '/qnmobile/PG/user';

interface Eula {
  uid: number;
  multilangList: { title: string; url: string }[];
  productRel: { agreeTime: string };
}
interface UserEulas {
  user: { firstName: string };
  eulas: Eula[];
}

/**
 * Assigned only when a test is about to run, so tables and constants evaluated at `describe` level
 * cannot use it.
 */
let sim: Sim;
beforeEach(async () => {
  sim = await Sim.start();
});
afterEach(() => sim.close());

// Spain has three documents: 1951, 1952, 1953.
function registration(overrides: Record<string, string | string[]> = {}): Record<string, string | string[]> {
  // The overrides are spread last, so they win, and replacing an existing key leaves it at its old
  // position in the form. An array value stands for a repeated field: `eulaAccepted` goes out
  // three times, once for each document.
  return {
    firstName: 'Nora',
    lastName: 'Quint',
    email: 'nora@example.com',
    reemail: 'nora@example.com',
    password: 'secret123',
    password2: 'secret123',
    telephone: '+34 600 000 001',
    address: 'Calle Mayor 1',
    city: 'Madrid',
    postalCode: '28013',
    'country.uid': '195',
    locale: 'fr',
    eulaAccepted: ['1951', '1952', '1953'],
    grant_type: 'password',
    client_id: 'QuorvaneNexo',
    client_secret: '',
    scope: 'PG_access',
    username: 'nora@example.com',
    ...overrides,
  };
}

describe('registration', () => {
  it('creates the account and answers a token pair that signs the user in', async () => {
    const res = await sim.post(`${USER}/register`, registration());
    expect(res.statusCode).toBe(200);
    const { access_token, expires_in } = res.json<TokenPair>();
    expect(expires_in).toBe(3600);
    // The token from the registration answer is used directly, without a sign-in in between, which
    // shows that it already works.
    const eulas = (await sim.get(`${USER}/getUserEulas`, { token: access_token })).json<UserEulas>();
    expect(eulas.user).toMatchObject({
      firstName: 'Nora',
      email: 'nora@example.com',
      country: { uid: 195 },
      roles: [{ role: 'USER' }],
      currentLang: 'fr',
    });
    // The three documents accepted in the form must not come back as pending.
    expect(eulas.eulas).toEqual([]);
    expect((await sim.get('/qnmobile/PG/list/getPGs', { token: access_token })).json<unknown[]>()).toEqual([]);
    // The new password signs in; the same address cannot register twice.
    await sim.signIn('nora@example.com', 'secret123');
    expect(errors(await sim.post(`${USER}/register`, registration()))).toEqual([
      'An account with this e-mail address already exists.',
    ]);
  });

  it('takes the accepted documents as a repeated field or with brackets', async () => {
    // Only the key changes to `eulaAccepted[]`; values and field order stay the same. The address
    // is replaced in `email`, `reemail` and `username` together, because the three have to agree.
    const bracketed = Object.fromEntries(
      Object.entries(registration({ email: 'b@example.com', reemail: 'b@example.com', username: 'b@example.com' })).map(
        ([k, v]) => [k === 'eulaAccepted' ? 'eulaAccepted[]' : k, v],
      ),
    );
    expect((await sim.post(`${USER}/register`, bracketed)).json<Answer>().access_token).toBeTruthy();
  });

  // Each row may break just one rule, because the test expects a list with a single message.
  // Fields that depend on each other are therefore changed together: `abc123` goes into both
  // password fields, so only its length of 6 fails and no mismatch is reported. A first name of
  // one blank counts as missing, and the city of 101 characters is one over the limit.
  it.each([
    ['no first name', { firstName: ' ' }, 'Enter your first name.'],
    ['no last name', { lastName: '' }, 'Enter your last name.'],
    [
      'a malformed e-mail',
      { email: 'nora.example.com', reemail: 'nora.example.com', username: 'nora.example.com' },
      'Enter a valid e-mail address.',
    ],
    ['different e-mails', { reemail: 'other@example.com' }, 'The e-mail addresses do not match.'],
    [
      'a short password',
      { password: 'abc123', password2: 'abc123' },
      'The password must have at least 8 characters, including at least one letter and one digit.',
    ],
    [
      'a password without digits',
      { password: 'abcdefgh', password2: 'abcdefgh' },
      'The password must have at least 8 characters, including at least one letter and one digit.',
    ],
    ['different passwords', { password2: 'secret124' }, 'The passwords do not match.'],
    ['no phone', { telephone: '' }, 'Enter a phone number.'],
    ['no postal code', { postalCode: '' }, 'Enter your postal code.'],
    ['an unknown country', { 'country.uid': '999' }, 'Choose a valid country.'],
    [
      'terms of the country not accepted',
      { eulaAccepted: [] },
      'You must accept the legal conditions of your country.',
    ],
    [
      'only some terms accepted',
      { eulaAccepted: ['1951', '1952'] },
      'You must accept the legal conditions of your country.',
    ],
    [
      'terms of another country',
      { eulaAccepted: ['811', '812', '813'] },
      'You must accept the legal conditions of your country.',
    ],
    ['an overlong city', { city: 'x'.repeat(101) }, 'The text entered is too long (at most 100 characters).'],
  ])('refuses %s', async (_case, overrides, message) => {
    const res = await sim.post(`${USER}/register`, registration(overrides));
    expect(errors(res)).toEqual([message]);
    // Nothing was created: a corrected registration of the same address succeeds.
    expect((await sim.post(`${USER}/register`, registration())).json<Answer>().access_token).toBeTruthy();
  });

  it('lists every problem at once, in the request language', async () => {
    // The form still carries `locale: 'fr'`, yet the messages must be German, so the language list
    // sent with the request decides. The empty country yields one message only, without a second
    // one about legal conditions that cannot be matched to a country.
    const res = await sim.post(`${USER}/register`, registration({ firstName: '', password2: 'x', 'country.uid': '' }), {
      lang: 'de-DE,de;q=0.9,en;q=0.8',
    });
    expect(errors(res)).toEqual([
      'Geben Sie Ihren Vornamen ein.',
      'Die Passwörter stimmen nicht überein.',
      'Wählen Sie ein gültiges Land aus.',
    ]);
  });
});

describe('password recovery and change', () => {
  it('answers alike for known and unknown addresses, and refuses a malformed one', async () => {
    const known = await sim.post(`${USER}/recoverPassword`, { email: DEMO });
    const unknown = await sim.post(`${USER}/recoverPassword`, { email: 'nobody@example.com' });
    // The whole bodies are compared, so no part of the answer may tell whether an address has an
    // account.
    expect(known.json<Answer>()).toEqual(unknown.json<Answer>());
    expect(known.json<Answer>().error).toBe(false);
    expect(errors(await sim.post(`${USER}/recoverPassword`, { email: '' }, { lang: 'it' }))).toEqual([
      'Inserisci un indirizzo e-mail valido.',
    ]);
  });

  // As in the registration table, one rule is broken per row. `short1` has a letter and a digit
  // but only 6 characters, and it is repeated correctly, so the mismatch message stays out.
  it.each([
    [
      'a wrong old password',
      { oldPassword: 'nope', newPassword: 'better123', newPassword2: 'better123' },
      'The current password is not correct.',
    ],
    [
      'a weak new password',
      { oldPassword: PASSWORD, newPassword: 'short1', newPassword2: 'short1' },
      'The password must have at least 8 characters, including at least one letter and one digit.',
    ],
    [
      'different new passwords',
      { oldPassword: PASSWORD, newPassword: 'better123', newPassword2: 'better124' },
      'The passwords do not match.',
    ],
  ])('refuses a change with %s and keeps the password', async (_case, fields, message) => {
    const token = await sim.token();
    expect(errors(await sim.post(`${USER}/updatePassword`, fields, { token }))).toEqual([message]);
    // Signing in with the original password shows that the refused change was not stored.
    await sim.signIn(DEMO, PASSWORD);
  });

  it('changes the password', async () => {
    const token = await sim.token();
    const res = await sim.post(
      `${USER}/updatePassword`,
      { oldPassword: PASSWORD, newPassword: 'better123', newPassword2: 'better123' },
      { token },
    );
    expect(res.json<Answer>()).toMatchObject({ error: false, errorList: [] });
    await sim.signIn(DEMO, 'better123');
    // Both sign-ins are needed: the first shows that the new password works, this one that the old
    // password no longer does. The pattern looks for the status 400 in the text of the error that
    // `signIn` throws.
    await expect(sim.signIn(DEMO, PASSWORD)).rejects.toThrow(/400/);
  });
});

describe('profile', () => {
  // The e-mail stays the one of the demo account, so that a later sign-in with the usual address
  // still works. The country appears twice, as `uidCountry` and `country.uid`, with the same
  // value.
  const profile = {
    firstName: 'Alexandra',
    lastName: 'Morgan',
    email: DEMO,
    telephone: '+34 900 111 222',
    mobilePhone: '+34 900 111 222',
    address: 'Paseo Marítimo 3',
    city: 'Marbella',
    postalCode: '29602',
    uidCountry: '195',
    currentLang: 'es',
    'country.uid': '195',
  };

  it('saves the edited fields, which the next sign-in reads back', async () => {
    const token = await sim.token();
    const res = await sim.post(`${USER}/updateData`, profile, { token });
    expect(res.json<Answer>().error).toBe(false);
    // A new token is fetched for the reading, so the values have to come from the stored account
    // and not from the session that made the edit.
    const { user } = (await sim.get(`${USER}/getUserEulas`, { token: await sim.token() })).json<UserEulas>();
    expect(user).toMatchObject({
      firstName: 'Alexandra',
      city: 'Marbella',
      telephone: '+34 900 111 222',
      country: { uid: 195 },
      currentLang: 'es',
    });
  });

  it('refuses missing fields and an address that another account uses', async () => {
    const token = await sim.token();
    // Two faults in one request give two messages, the missing city before the address in use.
    expect(errors(await sim.post(`${USER}/updateData`, { ...profile, city: '', email: EMPTY }, { token }))).toEqual([
      'Enter your city.',
      'An account with this e-mail address already exists.',
    ]);
    const { user } = (await sim.get(`${USER}/getUserEulas`, { token })).json<UserEulas>();
    // The refused form also held the valid first name `Alexandra`. Still reading `Alex` shows that
    // an update is saved as a whole or not at all.
    expect(user.firstName).toBe('Alex');
  });

  it('deletes the account: its tokens stop working and its Poolgates can be linked again', async () => {
    const token = await sim.token();
    // The empty list sends no fields; this route refuses a body that has any.
    expect((await sim.post(`${USER}/delete`, [], { token })).json<Answer>().error).toBe(false);
    // The token was issued before the deletion and has not been renewed, so 401 means the deletion
    // itself ended it.
    expect((await sim.get('/qnmobile/PG/list/getPGs', { token })).statusCode).toBe(401);
    await expect(sim.signIn()).rejects.toThrow(/400/);
    const other = await sim.token(EMPTY);
    // Linking has to come after the deletion, as it shows that the Poolgate with this serial
    // number was released for another account.
    const link = await sim.post(
      `${USER}/sindicate`,
      { serialNumber: '2310002345', controlDigit: '48210937', name: 'Mine now' },
      { token: other },
    );
    expect(link.json<Answer>().error).toBe(false);
  });
});

describe('countries and legal documents', () => {
  it('lists the countries named in the request language, with the documents of each', async () => {
    const countries = (await sim.get(`${USER}/getCountries`, { lang: 'fr' })).json<
      { uid: number; countryName: string }[]
    >();
    // `arrayContaining` ignores order and further entries, so countries can be added without
    // touching this test.
    expect(countries.map((c) => c.uid)).toEqual(expect.arrayContaining([73, 81, 105, 170, 195, 222]));
    expect(countries.length).toBeGreaterThanOrEqual(12);
    expect(countries.find((c) => c.uid === 81)?.countryName).toBe('Allemagne');

    const docs = (await sim.get(`${USER}/eulaConds?idCountry=170`, { lang: 'pl' })).json<Eula[]>();
    expect(docs.map((d: { uid: number }) => d.uid)).toEqual([1701, 1702]);
    // The address of a document is made from the country and the language: country 170 requested
    // in `pl` gives `terms-170-pl.html`. The page is then fetched by its path to show that the
    // listed address leads somewhere.
    expect(docs[0].multilangList[0]).toMatchObject({
      title: 'Warunki korzystania',
      url: 'http://localhost:8100/legal/terms-170-pl.html',
    });
    const page = await sim.get('/legal/terms-170-pl.html');
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(page.body).toContain('<h1>Warunki korzystania</h1>');
    expect((await sim.get('/legal/terms-999-pl.html')).statusCode).toBe(404);
    expect((await sim.get('/legal/notice.html')).body).toContain('<h1>Legal notice</h1>');

    expect(errors(await sim.get(`${USER}/eulaConds?idCountry=999`))).toEqual(['Choose a valid country.']);
  });

  it('asks for pending documents until they are accepted, then lists them as accepted', async () => {
    const token = await sim.token();
    // The control call makes the documents pending and answers their ids; it has to run before the
    // first reading.
    expect((await sim.control('POST', `user/${DEMO}/pending-eulas`, { count: 3 })).json<Answer>().pending).toEqual([
      1951, 1952, 1953,
    ]);
    const pending = (await sim.get(`${USER}/getUserEulas`, { token, lang: 'es' })).json<UserEulas>();
    expect(pending.user.firstName).toBe('Alex');
    expect(pending.eulas.map((e: { multilangList: { title: string }[] }) => e.multilangList[0].title)).toEqual([
      'Condiciones de uso',
      'Política de privacidad',
      'Condiciones del servicio remoto',
    ]);

    // One unknown id among valid ones is enough for a refusal, and the message names that id.
    expect(errors(await sim.post(`${USER}/acceptListEulas`, { eulaAccepted: ['1951', '4242'] }, { token }))).toEqual([
      'The legal document 4242 does not exist.',
    ]);
    expect(
      (await sim.post(`${USER}/acceptListEulas`, { eulaAccepted: ['1951', '1952'] }, { token })).json<Answer>().error,
    ).toBe(false);
    // Accepting 1951 and 1952 out of three leaves 1953, so a partial acceptance removes just the
    // documents it names.
    expect(
      (await sim.get(`${USER}/getUserEulas`, { token })).json<UserEulas>().eulas.map((e: { uid: number }) => e.uid),
    ).toEqual([1953]);
    await sim.post(`${USER}/acceptListEulas`, { eulaAccepted: ['1953'] }, { token });
    expect((await sim.get(`${USER}/getUserEulas`, { token })).json<UserEulas>().eulas).toEqual([]);

    const accepted = (await sim.get(`${USER}/getLastUserAcceptedEulas`, { token })).json<UserEulas>().eulas;
    expect(accepted.map((e: { uid: number }) => e.uid)).toEqual([1951, 1952, 1953]);
    // A date after the start of 2024 cannot be the seeded one from 2021, so the acceptance made in
    // this test must have been recorded with its own time.
    expect(Date.parse(accepted[0].productRel.agreeTime)).toBeGreaterThan(Date.parse('2024-01-01'));
  });

  it('keeps the seeded acceptance date of the demo account', async () => {
    const accepted = (await sim.get(`${USER}/getLastUserAcceptedEulas`, { token: await sim.token() })).json<UserEulas>()
      .eulas;
    // The exact text matters here, in UTC with milliseconds; a date renewed at start or at sign-in
    // would fail.
    expect(accepted[0].productRel.agreeTime).toBe('2021-03-05T10:30:00.000Z');
  });
});
