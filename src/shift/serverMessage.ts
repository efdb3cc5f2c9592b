import { HttpError } from '@/core/api/http';

/** The server's own Indonesian reason for a refusal, or the given fallback. */
export function serverMessage(error: unknown, fallback: string): string {
  if (error instanceof HttpError && error.status >= 400 && error.status < 500) {
    const body = error.body as { message?: unknown } | null;
    if (body && typeof body.message === 'string' && body.message) return body.message;
  }
  return fallback;
}
