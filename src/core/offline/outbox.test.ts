/*
 * Checks the outbox on a store held in memory, put in place afresh before each test. Entries and
 * the next number live only in that store, while an outbox itself holds just its queue of changes,
 * so a second createOutbox() acts as the app after a restart.
 */
import {
  restoreDeviceData,
  useMemoryDeviceData,
  type MemoryDeviceData,
} from '@/core/platform/deviceData';
import { createOutbox, OUTBOX_KEY, provisionalCode, type NewSale } from './outbox';

/**
 * Kept so that a test can make writes fail and look at what was stored.
 */
let data: MemoryDeviceData;
beforeEach(() => {
  data = useMemoryDeviceData();
});
afterEach(restoreDeviceData);

/**
 * Paid exactly, so change is 0; kode, state and reason are filled in by add.
 */
const sale = (key: string, total = 1000): NewSale => ({
  key,
  body: {
    pelanggan: null,
    jumlah_bayar: total,
    cart: [],
    status: 'android',
    waktu: '2026-12-23T14:05:00.000+07:00',
  },
  total,
  cash: total,
  change: 0,
  customerName: null,
});

describe('outbox', () => {
  it('keeps sales in the order they were saved, under codes unique on this device', async () => {
    const outbox = createOutbox();
    // saved at once, as two quick sales would be: neither write overtakes the other
    const [a, b, c] = await Promise.all([
      outbox.add(sale('k1')),
      outbox.add(sale('k2')),
      outbox.add(sale('k3')),
    ]);
    expect((await outbox.list()).map((entry) => entry.key)).toEqual(['k1', 'k2', 'k3']);
    // The device part is drawn at random, so it is read from the first code and reused below.
    const device = /^OFF-([0-9A-F]{4})-0001$/.exec(a.kode)?.[1];
    expect(device).toBeDefined();
    expect([b.kode, c.kode]).toEqual([provisionalCode(device!, 2), provisionalCode(device!, 3)]);

    // a code is never given twice, also after its sale has left and the app has restarted
    await outbox.remove(c.kode);
    const restarted = createOutbox();
    // The stored next number is 4 after three adds, and remove leaves it alone, so 0003 is not
    // reused.
    const d = await restarted.add(sale('k4'));
    expect(d.kode).toBe(provisionalCode(device!, 4));
    expect((await restarted.list()).map((entry) => entry.kode)).toEqual([a.kode, b.kode, d.kode]);
  });

  it('pads the number to four digits and lets it grow past them', () => {
    expect(provisionalCode('3F2A', 7)).toBe('OFF-3F2A-0007');
    expect(provisionalCode('3F2A', 12345)).toBe('OFF-3F2A-12345');
  });

  it('rejects a sale the device cannot store and keeps the ones stored before', async () => {
    const outbox = createOutbox();
    await outbox.add(sale('k1'));
    data.failWrites = true;
    // Only this caller sees the rejection; the queue goes on from a caught promise, so later calls
    // still run.
    await expect(outbox.add(sale('k2'))).rejects.toThrow();
    data.failWrites = false;
    expect((await outbox.list()).map((entry) => entry.key)).toEqual(['k1']);
    // the failed write took no number
    expect((await outbox.add(sale('k3'))).kode).toMatch(/-0002$/);
  });

  it('keeps a refusal with its reason until the sale is tried again', async () => {
    const outbox = createOutbox();
    const a = await outbox.add(sale('k1'));
    await outbox.refuse(a.kode, 'Pelanggan tidak ditemukan');
    // Read through a new outbox, which shows that the refusal was stored.
    expect(await createOutbox().list()).toEqual([
      expect.objectContaining({
        kode: a.kode,
        state: 'refused',
        reason: 'Pelanggan tidak ditemukan',
      }),
    ]);
    expect(await outbox.retryRefused()).toEqual([
      expect.objectContaining({ kode: a.kode, state: 'waiting', reason: null }),
    ]);
    expect(data.values.has(OUTBOX_KEY)).toBe(true);
  });

  it('lets a refused sale be given up, never one that waits', async () => {
    const outbox = createOutbox();
    const a = await outbox.add(sale('k1'));
    const b = await outbox.add(sale('k2'));
    await outbox.refuse(b.kode, 'Produk tidak ditemukan');
    // Discarding a waiting sale is no error: it resolves with the list unchanged.
    expect((await outbox.discard(a.kode)).map((entry) => entry.key)).toEqual(['k1', 'k2']);
    expect((await outbox.discard(b.kode)).map((entry) => entry.key)).toEqual(['k1']);
    expect((await createOutbox().list()).map((entry) => entry.key)).toEqual(['k1']);
  });
});
