import type { SelectQueryBuilder } from 'kysely';

import type { ResultPage } from '../../src/core/api/records';

export const PAGE_SIZE = 20;

/** An answer other than success, thrown from a handler and sent as it stands. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Record<string, unknown>,
  ) {
    super(typeof body.message === 'string' ? body.message : `HTTP ${statusCode}`);
  }
}

export function fail(
  statusCode: number,
  message: string,
  extra: Record<string, unknown> = {},
): never {
  throw new ApiError(statusCode, { status: false, message, ...extra });
}

export function notFound(message = 'Data tidak ditemukan'): never {
  return fail(404, message);
}

export type FieldErrors = Record<string, string[]>;

export function addError(errors: FieldErrors, field: string, message: string): void {
  (errors[field] ??= []).push(message);
}

/** The requested page number: a whole number from 1; anything else is page 1. */
export function pageNumber(value: unknown): number {
  const page = typeof value === 'string' ? Number(value) : NaN;
  return Number.isSafeInteger(page) && page >= 1 ? page : 1;
}

export function resultPage<T>(
  data: T[],
  page: number,
  total: number,
): ResultPage<T> & { per_page: number; total: number } {
  return {
    data,
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / PAGE_SIZE)),
    per_page: PAGE_SIZE,
    total,
  };
}

export const offsetOf = (page: number) => (page - 1) * PAGE_SIZE;

/**
 * One page of a filtered list: how many rows match in all, and the page's rows as `rows` selects
 * and orders them.
 */
export async function pageRows<DB, TB extends keyof DB, O>(
  filtered: SelectQueryBuilder<DB, TB, object>,
  page: number,
  rows: (query: SelectQueryBuilder<DB, TB, object>) => SelectQueryBuilder<DB, TB, O>,
): Promise<{ rows: O[]; total: number }> {
  // the select's result type cannot be worked out for any table; the one column is `count`
  const { count } = (await filtered
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow()) as { count: number | string };
  const found = await rows(filtered).limit(PAGE_SIZE).offset(offsetOf(page)).execute();
  return { rows: found, total: Number(count) };
}

/** A query value as one text: the first of repeated keys, '' when absent. */
export function queryText(value: unknown): string {
  if (Array.isArray(value)) return queryText(value[0]);
  return typeof value === 'string' ? value : '';
}
