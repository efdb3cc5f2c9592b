/*
 * Feeds codes from SQLite, PostgreSQL and the operating system through the classifier and checks
 * the fault kind and the HTTP status that follows. Duplicate keys are tested apart, since they
 * must not count as storage faults.
 */
import { faultAnswer, isUniqueViolation, storageFault } from './errors';

describe('storage faults of both engines', () => {
  it.each([
    ['SQLITE_FULL', 'full', 507],
    ['SQLITE_BUSY', 'busy', 503],
    ['53100', 'full', 507],
    ['40P01', 'busy', 503],
    ['53300', 'busy', 503],
    ['25006', 'readonly', 500],
    ['08006', 'unreachable', 503],
    ['57P01', 'unreachable', 503],
    ['ECONNREFUSED', 'unreachable', 503],
    ['ENOSPC', 'full', 507],
  ])('%s is a %s fault, answered %i', (code, kind, status) => {
    const fault = storageFault({ code }, 'postgres://kasir@db:5432/toko');
    expect(fault?.kind).toBe(kind);
    expect(faultAnswer(fault!).status).toBe(status);
  });

  it('leaves other errors alone and knows a second key on either engine', () => {
    expect(storageFault({ code: '23505' }, null)).toBeNull();
    expect(storageFault(new Error('x'), null)).toBeNull();
    // The fourth code, 23503, is PostgreSQL's foreign key violation, so it alone must answer
    // false.
    expect(
      ['23505', 'SQLITE_CONSTRAINT_PRIMARYKEY', 'SQLITE_CONSTRAINT_UNIQUE', '23503'].map((code) =>
        isUniqueViolation({ code }),
      ),
    ).toEqual([true, true, true, false]);
  });
});
