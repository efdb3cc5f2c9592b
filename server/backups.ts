/*
 * Keeps a rolling set of daily database copies while the server runs. A check at start and then
 * hourly makes today's copy if its file is absent, then deletes the oldest daily files beyond the
 * limit. The folder listing is the only record of what exists, so a restart makes no second copy
 * for the same day.
 */
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { backupDatabase } from './db/backup';
import { localDay } from './lib/time';

export const BACKUP_FOLDER = 'cadangan';
const DAILY_NAME = /^kasir-\d{4}-\d{2}-\d{2}\.db$/;
const CHECK_EVERY_MS = 60 * 60 * 1000;

export const dailyBackupName = (day: string) => `kasir-${day}.db`;

export interface DailyBackupOptions {
  databaseFile: string;
  dataDir: string;
  /** how many daily copies to keep; 0 makes none */
  keep: number;
  onError: (error: unknown) => void;
  onDone?: (file: string, bytes: number) => void;
}

/**
 * One copy of the database per shop day in `<data>/cadangan`, made at start and checked again
 * every hour; the oldest beyond `keep` are removed. Returns the stop.
 */
export function scheduleDailyBackups(options: DailyBackupOptions): () => Promise<void> {
  if (options.keep <= 0) return async () => undefined;
  const folder = join(options.dataDir, BACKUP_FOLDER);
  let running: Promise<void> | null = null;

  const check = () => {
    // A check that comes due while a copy is still being made joins it instead of starting
    // another.
    running ??= makeToday().finally(() => {
      running = null;
    });
    return running;
  };

  async function makeToday(): Promise<void> {
    try {
      const target = join(folder, dailyBackupName(localDay(new Date())));
      const existing = safeList(folder);
      if (!existing.includes(target.slice(folder.length + 1))) {
        const bytes = await backupDatabase(options.databaseFile, target);
        options.onDone?.(target, bytes);
      }
      const daily = safeList(folder)
        .filter((name) => DAILY_NAME.test(name))
        .sort();
      // ISO dates sort by name in order of age: with 9 files and keep 7, the first 2 go.
      for (const old of daily.slice(0, Math.max(0, daily.length - options.keep))) {
        rmSync(join(folder, old), { force: true });
      }
    } catch (error) {
      options.onError(error);
    }
  }

  const timer = setInterval(check, CHECK_EVERY_MS);
  // The timer alone does not keep the process alive.
  timer.unref();
  void check();
  return async () => {
    clearInterval(timer);
    // Stopping waits for a copy in progress.
    await running;
  };
}

/**
 * A folder that cannot be read, such as one not made yet, counts as empty.
 */
function safeList(folder: string): string[] {
  try {
    return readdirSync(folder);
  } catch {
    return [];
  }
}
