/*
 * Stops the PostgreSQL server that set-up started; without one it does nothing.
 */
import './jest-postgres-setup';

export default async function teardown(): Promise<void> {
  const started = globalThis.kasirThrowawayPostgres;
  if (!started) return;
  globalThis.kasirThrowawayPostgres = undefined;
  delete process.env.POS_TEST_DATABASE_URL;
  await started.stop();
}
