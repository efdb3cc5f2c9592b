/*
 * Draws 200 keys in a row, checks the shape of each, then that none repeats.
 */
import { newIdempotencyKey } from './idempotency';

const UUID4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

it.each([
  ['the platform random source', undefined],
  ['the fallback without Web Crypto', null],
])('draws distinct version 4 UUIDs from %s', (_, source) => {
  const keys = Array.from({ length: 200 }, () => newIdempotencyKey(source));
  for (const key of keys) expect(key).toMatch(UUID4);
  // A Set drops duplicates, so one repeated key makes it smaller.
  expect(new Set(keys).size).toBe(keys.length);
});
