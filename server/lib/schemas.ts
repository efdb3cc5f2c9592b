// Route schemas (TypeBox, so each is also the type its handler sees): what a path part or a query
// value may be before a handler sees it, and the shape of the big answers, which Fastify then
// writes with a serialiser made for that shape.
// Answer schemas name no required fields: a field missing from an answer is left out, as plain
// JSON would, rather than failing the request.
//
// Query values and path parts stay texts. The handlers read page numbers, product codes ("0012")
// and search texts ("50%_off") themselves and answer nonsense as they always have (page "abc" is
// page 1, an unknown id is 404); a schema only makes sure each is a single text, so a repeated
// key is refused here instead of reaching a handler as a list.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  Type,
  type Static,
  type TObject,
  type TOptional,
  type TSchema,
  type TString,
} from '@sinclair/typebox';
import type {
  FastifyBaseLogger,
  FastifyError,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';

/**
 * The API's Fastify, its routes typed from their schemas: a handler's `request.params`,
 * `request.query` and `request.body` are what the route's schema lets through, and what it
 * answers is checked against the answer's schema where it has one.
 */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

export function typedApi(app: FastifyInstance): Api {
  return app.withTypeProvider<TypeBoxTypeProvider>();
}

/** Optional query texts. */
export type QueryTexts<K extends string> = { [P in K]: TOptional<TString> };

/** Required path parts. */
export type PathTexts<K extends string> = { [P in K]: TString };

/** The querystring schema of optional texts; other keys pass untouched. */
export function querySchema<const K extends string>(...names: K[]): TObject<QueryTexts<K>> {
  const properties = Object.fromEntries(names.map((name) => [name, Type.Optional(Type.String())]));
  return Type.Object(properties as QueryTexts<K>);
}

/** The params schema of path parts, each one text. */
export function pathSchema<const K extends string>(...names: K[]): TObject<PathTexts<K>> {
  const properties = Object.fromEntries(names.map((name) => [name, Type.String()]));
  return Type.Object(properties as PathTexts<K>);
}

/** A form's fields, each checked by its handler. */
export type FormFields<K extends string> = { [P in K]?: unknown };

/** The fields of a form schema's body, an absent body read as one with none. */
export type FormBody<S extends TSchema> = NonNullable<Static<S>>;

/**
 * The body of a form whose fields the handler checks itself, with the shop's messages and every
 * wrong field at once (a schema stops at the first, and says it in general words). Any body
 * passes, as before: a handler reads only the named fields, which a body that is no object
 * (a list, a text, none at all) simply lacks.
 */
export function formSchema<const K extends string>(..._names: K[]) {
  return Type.Unsafe<FormFields<K> | null | undefined>({});
}

/** A value or null: a plain value as one JSON type list, an object or list as either of two. */
export function orNull<T extends TSchema>(schema: T) {
  const { type } = schema as { type?: unknown };
  return typeof type === 'string' && type !== 'object' && type !== 'array'
    ? Type.Unsafe<Static<T> | null>({ ...schema, type: [type, 'null'] })
    : Type.Union([Type.Null(), schema]);
}

// An answer's fields are all required in its type, so a handler must give each, yet the schema
// the serialiser is made from names none (see above).
function withoutRequired(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(withoutRequired);
  if (typeof schema !== 'object' || schema === null) return schema;
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(schema)) {
    if (key !== 'required' || !Array.isArray(value)) copy[key] = withoutRequired(value);
  }
  return copy;
}

/** An answer's schema: its type as written, its serialiser leaving out what is missing. */
export function answerSchema<T extends TSchema>(schema: T) {
  return Type.Unsafe<Static<T>>(withoutRequired(schema) as TSchema);
}

/** The 200 answer `{ status: true, result }` with the result's own schema. */
export function okSchema<T extends TSchema>(result: T) {
  return { 200: answerSchema(Type.Object({ status: Type.Boolean(), result })) };
}

/** One page of a list, as `resultPage` makes it. */
export function pageSchema<T extends TSchema>(item: T) {
  return Type.Object({
    data: Type.Array(item),
    current_page: Type.Integer(),
    last_page: Type.Integer(),
    per_page: Type.Integer(),
    total: Type.Integer(),
  });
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
