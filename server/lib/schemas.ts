// Route schemas: what a path part or a query value may be before a handler sees it, and the
// shape of the big answers, which Fastify then writes with a serialiser made for that shape.
// Answer schemas name no required fields: a field missing from an answer is left out, as plain
// JSON would, rather than failing the request.
//
// Query values and path parts stay texts. The handlers read page numbers, product codes ("0012")
// and search texts ("50%_off") themselves and answer nonsense as they always have (page "abc" is
// page 1, an unknown id is 404); a schema only makes sure each is a single text, so a repeated
// key is refused here instead of reaching a handler as a list.
import type { FastifyError } from 'fastify';

const text = { type: 'string' } as const;

/** Optional query texts, typed through a route's `Querystring`. */
export type QueryTexts<K extends string> = Partial<Record<K, string>>;

/** Required path parts, typed through a route's `Params`. */
export type PathTexts<K extends string> = Record<K, string>;

/** The querystring schema of optional texts; other keys pass untouched. */
export function querySchema(...names: string[]) {
  return {
    type: 'object',
    properties: Object.fromEntries(names.map((name) => [name, text])),
  } as const;
}

/** The params schema of path parts, each one text. */
export function pathSchema(...names: string[]) {
  return {
    type: 'object',
    properties: Object.fromEntries(names.map((name) => [name, text])),
    required: names,
  } as const;
}

/** The 200 answer `{ status: true, result }` with the result's own schema. */
export function okSchema(result: object) {
  return {
    200: {
      type: 'object',
      properties: { status: { type: 'boolean' }, result },
    },
  } as const;
}

/** One page of a list, as `resultPage` makes it. */
export function pageSchema(item: object) {
  return {
    type: 'object',
    properties: {
      data: { type: 'array', items: item },
      current_page: { type: 'integer' },
      last_page: { type: 'integer' },
      per_page: { type: 'integer' },
      total: { type: 'integer' },
    },
  } as const;
}

type Validation = NonNullable<FastifyError['validation']>[number];

/** The field a schema refusal names: the value's own key, or the missing one. */
function fieldOf(issue: Validation | undefined): string {
  if (!issue) return '';
  const missing = (issue.params as { missingProperty?: unknown } | undefined)?.missingProperty;
  if (typeof missing === 'string') return missing;
  return issue.instancePath.replace(/^\//, '').split('/')[0] ?? '';
}

/**
 * A request a route schema refused, in the shop's own answer shape: a sent body is a form the
 * user can correct (422 with the field named, as the hand-written checks answer); a malformed
 * address or header is the caller's mistake (400).
 */
export function schemaRefusal(error: FastifyError): {
  statusCode: number;
  body: Record<string, unknown>;
} {
  const field = fieldOf(error.validation?.[0]);
  if (error.validationContext === 'body') {
    const message = field ? `Isian ${field} tidak valid` : 'Data yang dikirim tidak valid';
    return {
      statusCode: 422,
      body: { status: false, message, errors: field ? { [field]: [message] } : {} },
    };
  }
  return {
    statusCode: 400,
    body: {
      status: false,
      message: field ? `Parameter ${field} tidak valid` : 'Permintaan tidak valid',
    },
  };
}
