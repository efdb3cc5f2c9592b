import { HttpError } from './http';

/** The reason an answer's body gives (`{ message }`), trimmed, or null when it gives none. */
export function bodyMessage(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const { message } = body as { message?: unknown };
  if (typeof message !== 'string') return null;
  return message.trim() || null;
}

/**
 * The server's own Indonesian reason for a refusal (a 4xx answer), so the cashier or the owner
 * knows what to change; anything else (no answer, a server fault) reads as the given fallback.
 */
export function serverMessage(error: unknown, fallback: string): string {
  if (error instanceof HttpError && error.status >= 400 && error.status < 500) {
    return bodyMessage(error.body) ?? fallback;
  }
  return fallback;
}
