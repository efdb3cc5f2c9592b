/*
 * Covers sending and retrying separately. The sender runs over a real outbox on an in-memory
 * store, with a fake post whose answers decide whether an entry leaves, is refused or keeps
 * waiting. The send loop runs with a scripted tick and fake timers, so the planned delays are read
 * as numbers and not waited out.
 */
import { HttpError } from '@/core/api/http';
import { restoreDeviceData, useMemoryDeviceData } from '@/core/platform/deviceData';
import { createOutbox, type NewSale } from './outbox';
import { createSender, retryDelay, startSendLoop, type Timers } from './sender';

beforeEach(() => {
  useMemoryDeviceData();
});
afterEach(restoreDeviceData);

/**
 * Only the key differs between sales, so the tests tell them apart by it.
 */
const sale = (key: string): NewSale => ({
  key,
  body: {
    pelanggan: null,
    jumlah_bayar: 1000,
    cart: [],
    status: 'android',
    waktu: '2026-12-23T14:05:00+07:00',
  },
  total: 1000,
  cash: 1000,
  change: 0,
  customerName: null,
});

type Post = (
  body: unknown,
  key?: string,
) => Promise<{ status: boolean; kode: string | null; replayed: boolean }>;

/**
 * A true status together with a kode is the one answer that takes an entry out of the outbox.
 */
const recorded = (kode: string) => Promise.resolve({ status: true, kode, replayed: false });

async function outboxWith(...keys: string[]) {
  const outbox = createOutbox();
  // Added one after another, so the outbox order is the order of the arguments.
  for (const key of keys) await outbox.add(sale(key));
  return outbox;
}

describe('sender', () => {
  it('sends every waiting sale in order, each with its own key, and empties the outbox', async () => {
    const outbox = await outboxWith('k1', 'k2', 'k3');
    const keys: (string | undefined)[] = [];
    const post: Post = (_body, key) => {
      keys.push(key);
      return recorded(`INV-${key}`);
    };
    const changes: number[] = [];
    const report = await createSender({
      outbox,
      post: post as never,
      // Called after each removal with the entries still left, hence 2, 1, 0 for three sales.
      onChange: (e) => changes.push(e.length),
    }).send();
    expect(keys).toEqual(['k1', 'k2', 'k3']);
    expect(report.sent.map((s) => s.kode)).toEqual(['INV-k1', 'INV-k2', 'INV-k3']);
    expect(report).toEqual(expect.objectContaining({ reached: true, left: [] }));
    expect(changes).toEqual([2, 1, 0]);
    // the body goes out with the time of the sale
    expect(await outbox.list()).toEqual([]);
  });

  // Statuses 0, 503 and 401 all count as lost. The null row makes post resolve with a true status
  // but no kode: the sale may have been recorded, so it is neither removed nor refused, and the
  // next try uses the same key.
  it.each([
    ['no connection', new HttpError(0, null)],
    ['a server fault', new HttpError(503, null)],
    ['an ended session', new HttpError(401, { message: 'Unauthenticated' })],
    ['a garbled success', null],
  ])(
    'stops at %s and keeps that sale and the later ones waiting, in place',
    async (_case, error) => {
      const outbox = await outboxWith('k1', 'k2', 'k3');
      const sent: (string | undefined)[] = [];
      const post: Post = (_body, key) => {
        sent.push(key);
        if (key !== 'k2') return recorded(`INV-${key}`);
        return error
          ? Promise.reject(error)
          : Promise.resolve({ status: true, kode: null, replayed: false });
      };
      const report = await createSender({ outbox, post: post as never }).send();
      // k3 is never posted: the run breaks off at k2, so a later sale does not overtake an earlier
      // one.
      expect(sent).toEqual(['k1', 'k2']);
      expect(report.reached).toBe(false);
      expect(report.left.map((e) => [e.key, e.state])).toEqual([
        ['k2', 'waiting'],
        ['k3', 'waiting'],
      ]);
    },
  );

  it('keeps a refused sale with the server reason and sends the ones after it', async () => {
    const outbox = await outboxWith('k1', 'k2', 'k3');
    // Three outcomes in one run: a 422 is refused with the message from its body, a false status
    // is refused with the sender's own fixed reason, and k3 is recorded.
    const post: Post = (_body, key) =>
      key === 'k1'
        ? Promise.reject(
            new HttpError(422, {
              status: false,
              message: 'Waktu transaksi lebih dari 7 hari yang lalu',
            }),
          )
        : key === 'k2'
          ? Promise.resolve({ status: false, kode: null, replayed: false })
          : recorded('INV-3');
    const sender = createSender({ outbox, post: post as never });
    const report = await sender.send();
    expect(report.sent.map((s) => s.entry.key)).toEqual(['k3']);
    // Refused entries stay in the outbox, so they still count as left although the server was
    // reached.
    expect(report.left.map((e) => [e.key, e.state, e.reason])).toEqual([
      ['k1', 'refused', 'Waktu transaksi lebih dari 7 hari yang lalu'],
      ['k2', 'refused', 'Server tidak menyimpan transaksi'],
    ]);
    // refused sales are not sent again by themselves, only when asked to
    const again = jest.fn<ReturnType<Post>, Parameters<Post>>(() => recorded('INV-x'));
    // A new sender over the same outbox skips them too, because the refusal is kept in the entry
    // and not in the sender.
    const retried = createSender({ outbox, post: again as never });
    await retried.send();
    expect(again).not.toHaveBeenCalled();
    // includeRefused first sets both entries back to waiting; they then go out under their
    // original keys.
    expect((await retried.send({ includeRefused: true })).left).toEqual([]);
    expect(again.mock.calls.map((call) => call[1])).toEqual(['k1', 'k2']);
  });

  it('joins a run already under way instead of sending twice', async () => {
    const outbox = await outboxWith('k1');
    const post = jest.fn<ReturnType<Post>, Parameters<Post>>(() => recorded('INV-1'));
    const sender = createSender({ outbox, post: post as never });
    // The second call gets the promise of the first. Two separate runs could both list k1 before
    // either removed it, and post it twice.
    await Promise.all([sender.send(), sender.send()]);
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe('retries', () => {
  // Doubling starts at 5 s: three failures give 5,000 * 2 * 2 = 20,000 ms, and four would give
  // 40,000 but are held at the 30,000 interval. Zero failures use the plain interval.
  it.each([
    [0, 30_000],
    [1, 5_000],
    [2, 10_000],
    [3, 20_000],
    [4, 30_000],
    [9, 30_000],
  ])('after %i failures in a row waits %i ms', (failures, ms) => {
    expect(retryDelay(failures)).toBe(ms);
  });

  // Timers that only record what was planned; the entry itself serves as the handle and is found
  // again by identity.
  function fakeTimers() {
    const planned: { fn: () => void; ms: number }[] = [];
    const timers: Timers = {
      setTimeout: (fn, ms) => {
        const entry = { fn, ms };
        planned.push(entry);
        return entry;
      },
      clearTimeout: (handle) => {
        const index = planned.indexOf(handle as (typeof planned)[number]);
        // A handle that has already fired is not in the list, and splice(-1, 1) would drop the
        // last planned entry instead.
        if (index >= 0) planned.splice(index, 1);
      },
    };
    // Runs the oldest planned callback whatever its delay, then yields once so that the tick can
    // settle and the loop can plan its next wait before the caller looks.
    const fire = async () => {
      const next = planned.shift();
      next?.fn();
      await new Promise((resolve) => setImmediate(resolve));
    };
    return { planned, timers, fire };
  }

  it('backs off while nothing answers, and stops once there is nothing left to do', async () => {
    // The first three outcomes raise the wait to 5, 10 and 20 s; the fourth reaches the server,
    // which resets the count and gives the plain 30 s. The last has nothing more to do, so no
    // timer is planned and the while loop below ends.
    const outcomes = [
      { reached: false, more: true },
      { reached: false, more: true },
      { reached: false, more: true },
      { reached: true, more: true },
      { reached: true, more: false },
    ];
    const tick = jest.fn(async () => outcomes.shift() ?? { reached: true, more: false });
    const { planned, timers, fire } = fakeTimers();
    const loop = startSendLoop(tick, timers);
    loop.kick();
    // kick returns nothing to await, so this lets the first try finish and plan its timer.
    await new Promise((resolve) => setImmediate(resolve));
    const waits: number[] = [];
    while (planned.length > 0) {
      waits.push(planned[0].ms);
      await fire();
    }
    expect(waits).toEqual([5_000, 10_000, 20_000, 30_000]);
    // One try from the kick and four from the timers.
    expect(tick).toHaveBeenCalledTimes(5);
    loop.stop();
  });

  it('tries once more right after the try under way when kicked meanwhile', async () => {
    // Set when the first tick is called; until release runs, that try stays under way.
    let release: () => void = () => undefined;
    const tick = jest
      .fn<Promise<{ reached: boolean; more: boolean }>, []>()
      .mockImplementationOnce(
        () => new Promise((resolve) => (release = () => resolve({ reached: true, more: false }))),
      )
      .mockResolvedValue({ reached: true, more: false });
    const { timers } = fakeTimers();
    const loop = startSendLoop(tick, timers);
    loop.kick();
    // Finds the loop busy and only notes that another try is wanted, so tick has still been called
    // once.
    loop.kick();
    expect(tick).toHaveBeenCalledTimes(1);
    release();
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setImmediate(resolve));
    // No planned timer is fired in this test, so the second try can only have come straight after
    // the first.
    expect(tick).toHaveBeenCalledTimes(2);
    loop.stop();
  });
});
