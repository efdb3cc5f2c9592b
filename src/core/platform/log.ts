// A small client of the remote log service. It only talks when the build carries a client key,
// and it never lets a bearer token or a password leave the device.

const INTAKE = 'https://logs.tokomora.id/v1/lines';
const KEY_PATTERN = /^[0-9a-f]{32}$/;

type Send = (url: string, init: RequestInit) => Promise<unknown>;

/** Strips secrets from a line before it is sent. */
export function redact(line: string): string {
  return line
    .replace(/Bearer\s+[^\s"',;]+/gi, 'Bearer [redacted]')
    .replace(/("?(?:password|passwd|token)"?\s*[:=]\s*)("[^"]*"|[^\s,;&}]+)/gi, '$1[redacted]');
}

export interface RemoteLog {
  readonly enabled: boolean;
  log(line: string): Promise<void>;
}

export function createRemoteLog(
  key: string | undefined = process.env.EXPO_PUBLIC_LOG_KEY,
  send: Send = (url, init) => fetch(url, init),
): RemoteLog {
  const enabled = typeof key === 'string' && KEY_PATTERN.test(key);
  return {
    enabled,
    async log(line) {
      if (!enabled) return;
      try {
        await send(INTAKE, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'X-Client-Key': key as string },
          body: JSON.stringify({ line: redact(line), at: new Date().toISOString() }),
        });
      } catch {
        // Logging never disturbs the cashier.
      }
    },
  };
}
