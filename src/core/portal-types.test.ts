/*
 * Feeds `redact` one value that mixes secret member names in varied case, credentials inside text,
 * a failure object and a cycle, then compares the whole copy.
 */
import { HttpFailure, redact } from './portal-types';

describe('redact', () => {
  it('masks secret members at any depth, credentials inside texts, and keeps the rest', () => {
    const cyclic: Record<string, unknown> = { name: 'x' };
    // Without the record of visited objects, this self-reference would be followed down to the
    // depth limit; instead it becomes a marker at once.
    cyclic['self'] = cyclic;
    const out = redact({
      access_token: 'AT',
      nested: [{ Refresh_Token: 'RT', password: 'PW', keep: 1 }],
      headers: { Authorization: 'Bearer AT', accept: 'application/json' },
      text: 'sent with Bearer AT-123 and basic QUJD; done',
      failure: new HttpFailure(400, { error: 'invalid_grant', refresh_token: 'RT' }),
      cyclic,
    });
    expect(out).toEqual({
      access_token: '***',
      nested: [{ Refresh_Token: '***', password: '***', keep: 1 }],
      headers: { Authorization: '***', accept: 'application/json' },
      text: 'sent with Bearer *** and basic ***; done',
      failure: { status: 400, error: { error: 'invalid_grant', refresh_token: '***' } },
      cyclic: { name: 'x', self: '[…]' },
    });
    expect(redact(undefined)).toBeUndefined();
    // Masking goes by member name or header form, so an error code that merely mentions a token
    // stays readable.
    expect(redact('invalid_token')).toBe('invalid_token');
  });
});
