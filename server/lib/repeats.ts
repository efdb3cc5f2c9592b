// A failure that repeats (the disk full, the database gone) fails every request alike: its first
// occurrence is logged in full, and the ones after it within the window only counted, with one
// line telling how many there were when the window ends.

export const REPEAT_WINDOW_MS = 60_000;

interface Pending {
  message: string;
  count: number;
  timer: NodeJS.Timeout;
}

export type RepeatReport = (message: string, count: number, seconds: number) => void;

export class RepeatedFailures {
  private readonly pending = new Map<string, Pending>();

  constructor(
    private readonly report: RepeatReport,
    private readonly windowMs = REPEAT_WINDOW_MS,
  ) {}

  /** Notes one failure; true when it is the first of its kind in the window and is to be logged. */
  note(key: string, message: string): boolean {
    const seen = this.pending.get(key);
    if (seen) {
      seen.count += 1;
      return false;
    }
    const timer = setTimeout(() => this.end(key), this.windowMs);
    timer.unref();
    this.pending.set(key, { message, count: 0, timer });
    return true;
  }

  /** Tells the counts not yet told (at shutdown). */
  flush(): void {
    for (const key of [...this.pending.keys()]) this.end(key);
  }

  private end(key: string): void {
    const seen = this.pending.get(key);
    if (!seen) return;
    clearTimeout(seen.timer);
    this.pending.delete(key);
    if (seen.count > 0) this.report(seen.message, seen.count, Math.round(this.windowMs / 1000));
  }
}
