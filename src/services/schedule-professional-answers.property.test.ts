/*
 * Checks the decoders of schedule saves, the scheduled-mode switch and the professional requests
 * against changed copies of real answers and against unrelated JSON. `changed` damages a sample
 * answer at any depth, `answers` mixes that with pure junk, and each property works out the
 * expected outcome from the raw answer and compares it with what the decoder returned. The rule is
 * thus written twice, here and in the decoder, and a change to one needs the same change to the
 * other.
 */
import fc from 'fast-check';

import { isRecord } from '../core/guards';
import { businessOutcomeOf, installerOf, linkedInstallerOf } from './installer-records';
import { processesSaveOf, processStateTakenOf } from './processes';

/*
 * The answers of the schedule's saves and switch and of the professional requests: any JSON, and any change of
 * a real answer, decodes without throwing into a value of its type that follows the answer's rule.
 */

const RUNS = 10_000;

const junk = fc.oneof(
  { weight: 4, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  { weight: 1, arbitrary: fc.constantFrom<unknown>(null, '', 0, false, true, 'false', '__proto__', {}, [], 1e308) },
);

/** A real answer with each member kept (itself changed where it is a record), dropped or replaced by junk. */
function changed(real: Record<string, unknown>): fc.Arbitrary<unknown> {
  const members = Object.fromEntries(
    Object.entries(real).map(([name, value]) => {
      // Recursion lets damage reach nested members such as `userSindicationRequest.status`. By the
      // weights, a present member that is a record is replaced whole in 1/4 + 3/4 × 1/5 = 40% of
      // cases, a plain one in 25%.
      const kept = isRecord(value) ? changed(value) : fc.constant(value);
      return [name, fc.oneof({ weight: 3, arbitrary: kept }, { weight: 1, arbitrary: junk })];
    }),
  );
  return fc.oneof({ weight: 4, arbitrary: fc.record(members, { requiredKeys: [] }) }, { weight: 1, arbitrary: junk });
}

const answers = (real: Record<string, unknown>) => fc.oneof(junk, changed(real));
/**
 * An empty list passes, since a refusal may come without messages. The key count makes sure that
 * nothing else from the answer is carried along.
 */
const messages = (v: unknown) =>
  Array.isArray(v) && v.every((m) => isRecord(m) && typeof m['errorMsg'] === 'string' && Object.keys(m).length === 1);

/**
 * The second message is a number, so passing the list on undecoded would fail the check for texts.
 */
const refusal = { error: true, errorList: [{ errorMsg: 'The schedule overlaps another block' }, { errorMsg: 7 }] };
const linked = {
  uid: 'INS112',
  firstName: 'Jordi',
  mobilePhone: '+34 699 300 112',
  active: true,
  installerExtraInfo: { uid: 'IXI7', logo: 'l.png', userSindicationRequest: { id: 55, status: 'PENDING' } },
};

describe('answers of the schedule and professional requests', () => {
  it('a schedule save is taken, or refused with messages, exactly as its `error` says', () => {
    fc.assert(
      fc.property(answers(refusal), (answer) => {
        const refused = processesSaveOf(answer);
        const error = isRecord(answer) ? answer['error'] : undefined;
        // Only these three values mean taken: `error: 0` or `error: ''` counts as a refusal of a
        // save.
        const taken = error === undefined || error === null || error === false;
        return taken ? refused === null : messages(refused);
      }),
      { numRuns: RUNS },
    );
  });

  it('the scheduled-mode switch is taken unless the answer is empty or false', () => {
    fc.assert(
      fc.property(answers({ result: true }), (answer) => {
        const taken = processStateTakenOf(answer);
        // `0`, `{}` and the text 'false' count as taken. The decoder also turns down undefined,
        // which these generators do not produce.
        return taken === !(answer === null || answer === '' || answer === false);
      }),
      { numRuns: RUNS },
    );
  });

  it('a call-out, cancel or drop answer is empty, refused with messages or accepted', () => {
    fc.assert(
      fc.property(answers(refusal), (answer) => {
        const outcome = businessOutcomeOf(answer);
        if (answer === null) return outcome === 'empty';
        // Truthiness decides here, unlike for a schedule save: `error: 0` is accepted, while the
        // text 'false' refuses.
        const refused = isRecord(answer) && !!answer['error'];
        return refused ? typeof outcome === 'object' && messages(outcome.refused) : outcome === 'accepted';
      }),
      { numRuns: RUNS },
    );
  });

  it('a linked professional is a professional record that has `active`, else none', () => {
    fc.assert(
      fc.property(answers(linked), (answer) => {
        const installer = linkedInstallerOf(answer);
        const record = installerOf(answer);
        // Holds both when the answer is no professional record at all and when it is one without
        // `active`. A record with `active: false` still counts as linked.
        if (installer === null) return record?.active === undefined;
        const extra = installer.installerExtraInfo;
        return (
          installer.active !== undefined &&
          (typeof installer.uid === 'number' || installer.uid.trim() !== '') &&
          (extra === undefined || isRecord(extra)) &&
          (extra?.userSindicationRequest?.status === undefined ||
            typeof extra.userSindicationRequest.status === 'string')
        );
      }),
      { numRuns: RUNS },
    );
  });
});
