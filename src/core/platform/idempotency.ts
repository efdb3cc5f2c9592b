import { randomUUID } from 'expo-crypto';

// A sale request may reach the server even when its answer is lost; the cashier then presses
// again. One key per pending sale lets the server recognise the repeat and record it once.
// The key must not collide with another till's, so it comes from the platform's secure
// random source on every platform (Hermes has no Web Crypto; expo-crypto reaches the
// native one there and the browser's in a web build).

/** A random version 4 UUID. */
export function newIdempotencyKey(): string {
  return randomUUID();
}
