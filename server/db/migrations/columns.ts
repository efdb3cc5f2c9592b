import { sql, type ColumnDefinitionBuilder, type CreateTableBuilder } from 'kysely';

export type Dialect = 'sqlite' | 'postgres';

// Auto-numbered keys are the one column type the two engines spell differently.
export function withId<T extends string>(
  table: CreateTableBuilder<T, never>,
  dialect: Dialect,
): CreateTableBuilder<T, 'id'> {
  return dialect === 'postgres'
    ? table.addColumn('id', 'bigserial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

export const notNull = (c: ColumnDefinitionBuilder) => c.notNull();

// The other column types, per engine. PostgreSQL compares text by byte ("C"), as SQLite does,
// so that names sort and match alike on both whatever locale the database was made with; its
// whole numbers are all 64-bit, as SQLite's are.
export function types(dialect: Dialect) {
  return dialect === 'postgres'
    ? { text: sql`text collate "C"`, int: 'bigint' as const }
    : { text: 'text' as const, int: 'integer' as const };
}
