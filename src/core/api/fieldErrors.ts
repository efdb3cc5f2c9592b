import { HttpError } from './http';

/**
 * The field messages of a refused form, one text per field. The customer forms find them
 * under `result`, the product forms under `errors`; a field may carry one message or a list.
 */
export function fieldErrors(error: unknown, key: 'result' | 'errors'): Record<string, string> {
  if (!(error instanceof HttpError)) return {};
  const body = error.body;
  if (typeof body !== 'object' || body === null) return {};
  const messages = (body as Record<string, unknown>)[key];
  if (typeof messages !== 'object' || messages === null || Array.isArray(messages)) return {};

  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(messages as Record<string, unknown>)) {
    const list = Array.isArray(value) ? value : [value];
    const textual = list.filter((item): item is string | number => {
      return typeof item === 'string' || typeof item === 'number';
    });
    if (textual.length > 0) out[name] = textual.map(String).join('\n');
  }
  return out;
}
