// Group commit: on SQLite, sales that arrive together are written in one transaction and so
// share one sync of the write-ahead log. Each is answered only once that transaction is on disk;
// each runs under a savepoint of its own, so a sale that is refused leaves the others standing.
import { sql } from 'kysely';

import type { Db } from '../db/connect';
import type { SaleRequest } from './parse';
import { shopOf, type Shop } from './read';
import { writeSale, type SaleOptions, type Written } from './record';

/** A sale as written, with the shop's heading for its receipt, read in the same transaction. */
export interface GroupedSale {
  written: Written;
  toko: Shop;
}

interface Job {
  userId: number;
  sale: SaleRequest;
  options: SaleOptions;
  resolve(sale: GroupedSale): void;
  reject(error: unknown): void;
}

type Outcome = { written: Written } | { error: unknown };

/** Sales written together at most; more wait for the next transaction. */
const MAX_GROUP = 64;

export class GroupCommit {
  private waiting: Job[] = [];
  private busy = false;

  constructor(private readonly db: Db) {}

  record(userId: number, sale: SaleRequest, options: SaleOptions = {}): Promise<GroupedSale> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ userId, sale, options, resolve, reject });
      this.start();
    });
  }

  private start(): void {
    if (this.busy || this.waiting.length === 0) return;
    this.busy = true;
    const commit = () => {
      void this.commitGroup().finally(() => {
        this.busy = false;
        this.start();
      });
    };
    // Let the requests already read off the sockets join before the group is closed.
    setImmediate(commit);
  }

  private async commitGroup(): Promise<void> {
    const group = this.waiting.splice(0, MAX_GROUP);
    const outcomes: Outcome[] = [];
    let toko: Shop;
    try {
      await this.db.transaction().execute(async (trx) => {
        // Read here, so that no answer waits on the connection once the group has committed.
        toko = await shopOf({ db: trx });
        for (const job of group) {
          await sql`savepoint penjualan`.execute(trx);
          try {
            const written = await writeSale(trx, job.userId, job.sale, job.options);
            await sql`release penjualan`.execute(trx);
            outcomes.push({ written });
          } catch (error) {
            try {
              await sql`rollback to penjualan`.execute(trx);
              await sql`release penjualan`.execute(trx);
            } catch {
              // A failure that ended the whole transaction (the disk full, say) fails the
              // group, with its own cause.
              throw error;
            }
            outcomes.push({ error });
          }
        }
      });
    } catch (error) {
      for (const job of group) job.reject(error);
      return;
    }
    group.forEach((job, index) => {
      const outcome = outcomes[index];
      if ('written' in outcome) job.resolve({ written: outcome.written, toko });
      else job.reject(outcome.error);
    });
  }
}
