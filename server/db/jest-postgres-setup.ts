// Jest's global set-up for the PostgreSQL half of the server tests: POS_TEST_DATABASE_URL names
// a server to use (its user may create databases), otherwise a throwaway one is started here and
// stopped by jest-postgres-teardown.ts. Each test server then makes a database of its own.
import { startThrowawayPostgres, type ThrowawayPostgres } from './throwaway-postgres';

declare global {
  var kasirThrowawayPostgres: ThrowawayPostgres | undefined;
}

export default async function setup(): Promise<void> {
  if (process.env.POS_TEST_DATABASE_URL) return;
  const started = await startThrowawayPostgres();
  globalThis.kasirThrowawayPostgres = started;
  // the test workers are started after this and inherit it
  process.env.POS_TEST_DATABASE_URL = started.url;
}
