import type { Kysely } from 'kysely';
import { Migrator, type MigrationProvider } from 'kysely/migration';

/**
 * Brings the schema up to date in one transaction: an interrupted run leaves nothing half made.
 * Several servers starting at once take turns (Kysely's migration lock).
 */
export async function migrate(db: Kysely<any>, provider: MigrationProvider): Promise<void> {
  const { error } = await new Migrator({ db, provider }).migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
}
