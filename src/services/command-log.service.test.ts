/*
 * Tests how sent commands are recorded, capped, reloaded and erased, with the storage service
 * running over an in-memory store. Tests get a fresh service from setUp, track promises they
 * settle themselves, then read the log back through list or straight from the store's data. The
 * fake clock supplies the send times that order the records. Recording happens in callbacks
 * chained to the command, so a test that tracks lets these run with settle before it reads.
 */
import { TestBed } from '@angular/core/testing';

import { KeyValueStore } from '../core/key-value-store';
import { HttpFailure } from '../core/portal-types';
import { StorageService } from '../core/storage.service';
import { MemoryKeyValueStore, deferred, failing, settle } from '../core/testing';
import { COMMAND_HISTORY_LIMIT, CommandLogService, type CommandSent } from './command-log.service';

function setUp(stored: Record<string, string> = {}) {
  const store = new MemoryKeyValueStore();
  for (const [key, value] of Object.entries(stored)) store.data.set(key, value);
  TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
  return { store, log: TestBed.inject(CommandLogService), storage: TestBed.inject(StorageService) };
}

const sent = (action: string, pgUid = 'PGV001', deviceUid = 'villa-heatpump'): CommandSent => ({
  pgUid,
  deviceUid,
  deviceName: 'Heat pump',
  action,
});

describe('CommandLogService', () => {
  // Only Date is faked, which is what track reads for the send time; real timers and promises go
  // on running, so awaiting still works.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it('keeps each Poolgate’s commands newest first, in the store, with how each ended', async () => {
    const { log, store } = setUp();
    vi.setSystemTime(1_000);
    const slow = deferred();
    // Not awaited, as the call is still open. Its send time of 1,000 is taken here, so it sorts
    // below the command of 2,000 although its record is added later.
    const first = log.track(sent('On'), slow.promise);
    vi.setSystemTime(2_000);
    await log.track(sent('Off'), Promise.resolve('ok'));
    vi.setSystemTime(3_000);
    await log.track(sent('On', 'PGB002'), Promise.resolve('ok'));
    // The first one ends last, but it was sent first: it stays below.
    slow.reject(new HttpFailure(409, { error: { errorCode: -3, message: 'The action cannot be carried out.' } }));
    await expect(first).rejects.toBeInstanceOf(HttpFailure);
    await settle();

    const villa = await log.list('PGV001');
    expect(villa.map((r) => [r.action, r.at, r.outcome, r.message])).toEqual([
      ['Off', 2_000, 'done', undefined],
      ['On', 1_000, 'refused', 'The action cannot be carried out.'],
    ]);
    expect((await log.list('PGB002')).map((r) => r.action)).toEqual(['On']);
    expect(JSON.parse(store.data.get('Command_History_PGV001') as string)).toHaveLength(2);

    // A fresh start reads them back from the store.
    TestBed.resetTestingModule();
    const again = setUp(Object.fromEntries(store.data) as Record<string, string>);
    expect((await again.log.list('PGV001')).map((r) => r.action)).toEqual(['Off', 'On']);
  });

  // The message and status columns exclude each other: a refusal keeps the message, if there is
  // one, and no status; a failure keeps the status, with 0 for no answer or a plain Error, and no
  // message.
  it.each([
    [
      'a refusal with the portal’s message',
      new HttpFailure(409, { errorCode: -2, message: 'Off line' }),
      'refused',
      'Off line',
      undefined,
    ],
    ['a refusal without one', { errorCode: -3 }, 'refused', undefined, undefined],
    ['a server error', new HttpFailure(500, 'Internal'), 'failed', undefined, 500],
    ['no answer at all', new HttpFailure(0), 'failed', undefined, 0],
    ['a failure that is no HTTP answer', new Error('boom'), 'failed', undefined, 0],
  ])('tells %s apart', async (_case, failure, outcome, message, status) => {
    const { log } = setUp();
    await log.track(sent('On'), failing(failure)).catch(() => undefined);
    await settle();
    const [record] = await log.list('PGV001');
    expect([record.outcome, record.message, record.status]).toEqual([outcome, message, status]);
  });

  it('reads a call that settles with its failure value by the ending it is given', async () => {
    const { log } = setUp();
    const refused = { error: { errorCode: -3, message: 'No' } };
    // This call resolves, so the default ending would record it as done; only the third argument
    // can tell the refusal from its value.
    const answer = await log.track(sent('Start'), Promise.resolve<unknown>(refused), (a) =>
      a === refused ? { outcome: 'refused', message: 'No' } : { outcome: 'done' },
    );
    expect(answer).toBe(refused);
    await settle();
    expect((await log.list('PGV001'))[0]).toMatchObject({ outcome: 'refused', message: 'No' });
  });

  it(`keeps only the newest ${COMMAND_HISTORY_LIMIT} of a Poolgate`, async () => {
    const { log, store, storage } = setUp();
    // With a limit of 200 this sends 205 commands, so #1 to #5 drop out: the newest is #205 and
    // the oldest kept is #6.
    for (let i = 1; i <= COMMAND_HISTORY_LIMIT + 5; i++) {
      vi.setSystemTime(i * 1_000);
      await log.track(sent(`#${i}`), Promise.resolve());
    }
    await settle();
    const records = await log.list('PGV001');
    // The store applies operations in order: a read after the writes sees the last one.
    await storage.get('flush');
    expect(records).toHaveLength(COMMAND_HISTORY_LIMIT);
    expect(records[0].action).toBe(`#${COMMAND_HISTORY_LIMIT + 5}`);
    expect(records.at(-1)?.action).toBe('#6');
    expect(JSON.parse(store.data.get('Command_History_PGV001') as string)).toHaveLength(COMMAND_HISTORY_LIMIT);
  });

  it('goes with the store at logout, also a command that ends after it', async () => {
    const { log, store, storage } = setUp();
    await log.track(sent('On'), Promise.resolve());
    await settle();
    const late = deferred<undefined>();
    // The command takes the store's generation here, before the erasure. When it ends, the
    // generation differs and add returns without writing, so the store stays empty.
    void log.track(sent('Off'), late.promise);
    await storage.allClear();
    late.resolve(undefined);
    await settle();
    expect(await log.list('PGV001')).toEqual([]);
    expect(store.data.size).toBe(0);
    // The next session records again.
    await log.track(sent('On'), Promise.resolve());
    await settle();
    expect((await log.list('PGV001')).map((r) => r.action)).toEqual(['On']);
  });

  it('drops damaged entries of the store and keeps the readable ones', async () => {
    // Each damaged entry fails one check of commandRecordOf: a send time that is no number, an
    // outcome outside the three, or a value that is no record at all.
    const good = { id: '1', pgUid: 'PGV001', deviceUid: 'd', deviceName: 'Pump', action: 'On', at: 5, outcome: 'done' };
    const { log } = setUp({
      Command_History_PGV001: JSON.stringify([
        good,
        { ...good, at: 'yesterday' },
        null,
        { ...good, outcome: 'maybe' },
        7,
      ]),
      Command_History_PGB002: '{not json',
    });
    expect(await log.list('PGV001')).toEqual([good]);
    expect(await log.list('PGB002')).toEqual([]);
  });
});
