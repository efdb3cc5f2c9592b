// A sale request may reach the server even when its answer is lost; the cashier then presses
// again. One key per payment visit lets the server recognise the repeat and record it once.

type RandomSource = (bytes: Uint8Array) => Uint8Array;

function platformRandom(): RandomSource | null {
  const cryptoObject = (globalThis as { crypto?: { getRandomValues?: RandomSource } }).crypto;
  if (cryptoObject && typeof cryptoObject.getRandomValues === 'function') {
    return (bytes) => cryptoObject.getRandomValues!(bytes);
  }
  return null;
}

// Hermes has no Web Crypto; the key only has to be unique among this shop's requests, not
// secret, so Math.random mixed with the clock is an acceptable fallback there.
function fallbackRandom(bytes: Uint8Array): Uint8Array {
  const now = Date.now();
  for (let i = 0; i < bytes.length; i += 1) {
    bytes[i] = (Math.floor(Math.random() * 256) ^ (now >> ((i % 6) * 8))) & 0xff;
  }
  return bytes;
}

/** A random version 4 UUID. */
export function newIdempotencyKey(random: RandomSource | null = platformRandom()): string {
  const bytes = (random ?? fallbackRandom)(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
