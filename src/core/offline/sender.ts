// Sends the outbox to the server, oldest sale first, each with its own idempotency key, and
// decides when to try again.
import { postSale } from '@/core/api/endpoints';
import { HttpError } from '@/core/api/http';
import { bodyMessage } from '@/core/api/serverMessage';
import type { Outbox, OutboxEntry } from './outbox';

/** How often the outbox is tried while sales wait and the server answers nothing. */
export const SEND_INTERVAL_MS = 30_000;
/** The first retry after a failure; each further failure doubles it, up to the interval. */
export const FIRST_RETRY_MS = 5_000;

/** The wait before the next try, after `failures` tries in a row that reached no server. */
export function retryDelay(failures: number): number {
  if (failures <= 0) return SEND_INTERVAL_MS;
  return Math.min(SEND_INTERVAL_MS, FIRST_RETRY_MS * 2 ** (failures - 1));
}

/**
 * What a failed send means for the entry: `lost` (no answer, a server fault, a limit, an
 * ended session) leaves it waiting, in its place; `refused` keeps it with the server's reason.
 */
export function sendFailure(
  error: unknown,
): { kind: 'lost' } | { kind: 'refused'; reason: string } {
  if (!(error instanceof HttpError)) return { kind: 'lost' };
  const { status, body } = error;
  if (status === 0 || status >= 500 || status === 401 || status === 408 || status === 429) {
    return { kind: 'lost' };
  }
  return { kind: 'refused', reason: bodyMessage(body) ?? `Ditolak server (${status})` };
}

export interface SendReport {
  sent: { entry: OutboxEntry; kode: string }[];
  refused: OutboxEntry[];
  /** false when a send got no answer: the rest wait for the next try */
  reached: boolean;
  left: OutboxEntry[];
}

export interface SenderOptions {
  outbox: Outbox;
  post?: typeof postSale;
  /** Told after every change of the outbox, with its entries. */
  onChange?: (entries: OutboxEntry[]) => void;
}

export interface Sender {
  /**
   * Sends every waiting entry in order (with `includeRefused`, the refused ones again too).
   * Stops at the first that gets no answer. A call while a run is on joins that run.
   */
  send(options?: { includeRefused?: boolean }): Promise<SendReport>;
}

export function createSender({ outbox, post = postSale, onChange }: SenderOptions): Sender {
  let running: Promise<SendReport> | null = null;
  const changed = (entries: OutboxEntry[]) => onChange?.(entries);

  const run = async (includeRefused: boolean): Promise<SendReport> => {
    if (includeRefused) changed(await outbox.retryRefused());
    const report: SendReport = { sent: [], refused: [], reached: true, left: [] };
    for (const entry of await outbox.list()) {
      if (entry.state !== 'waiting') continue;
      let answer: Awaited<ReturnType<typeof postSale>>;
      try {
        answer = await post(entry.body, entry.key);
      } catch (error) {
        const failure = sendFailure(error);
        if (failure.kind === 'lost') {
          report.reached = false;
          break;
        }
        changed(await outbox.refuse(entry.kode, failure.reason));
        report.refused.push({ ...entry, state: 'refused', reason: failure.reason });
        continue;
      }
      if (answer.status && answer.kode) {
        changed(await outbox.remove(entry.kode));
        report.sent.push({ entry, kode: answer.kode });
      } else if (answer.status) {
        // recorded perhaps, but the answer cannot be read: the same key finds out next time
        report.reached = false;
        break;
      } else {
        const reason = 'Server tidak menyimpan transaksi';
        changed(await outbox.refuse(entry.kode, reason));
        report.refused.push({ ...entry, state: 'refused', reason });
      }
    }
    report.left = await outbox.list();
    return report;
  };

  return {
    send({ includeRefused = false } = {}) {
      running ??= run(includeRefused).finally(() => {
        running = null;
      });
      return running;
    },
  };
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface SendLoop {
  /** Tries now (or right after the try under way) and plans the next one. */
  kick(): void;
  stop(): void;
}

/**
 * Runs `tick` now and again while it says there is more to do (sales wait, or the till is
 * offline): every 30 s, sooner after a failure, backing off from 5 s.
 */
export function startSendLoop(
  tick: () => Promise<{ reached: boolean; more: boolean }>,
  timers: Timers = realTimers,
): SendLoop {
  let failures = 0;
  let timer: unknown = null;
  let busy = false;
  let again = false;
  let stopped = false;

  const plan = (more: boolean) => {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
    if (stopped || !more) return;
    timer = timers.setTimeout(() => {
      timer = null;
      void run();
    }, retryDelay(failures));
  };

  const run = async (): Promise<void> => {
    if (stopped) return;
    if (busy) {
      again = true;
      return;
    }
    busy = true;
    let more = true;
    try {
      const outcome = await tick();
      failures = outcome.reached ? 0 : failures + 1;
      more = outcome.more;
    } catch {
      failures += 1;
    } finally {
      busy = false;
    }
    if (again) {
      again = false;
      void run();
      return;
    }
    plan(more);
  };

  return {
    kick: () => void run(),
    stop() {
      stopped = true;
      if (timer !== null) timers.clearTimeout(timer);
      timer = null;
    },
  };
}
