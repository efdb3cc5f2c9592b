// A NUL character in a text: PostgreSQL cannot store one in text at all, and SQLite would keep a
// name that ends early in every program that reads it. It is refused on both engines alike,
// wherever it comes: the address, the query, a JSON body, a form field or a file name.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { fail } from './http';

export const NUL_MESSAGE = 'Teks tidak boleh berisi karakter NUL';

/** Whether a parsed body holds a NUL in any text or key (walked without recursion). */
export function holdsNul(value: unknown): boolean {
  const waiting: unknown[] = [value];
  while (waiting.length) {
    const next = waiting.pop();
    if (typeof next === 'string') {
      if (next.includes('\u0000')) return true;
    } else if (Array.isArray(next)) {
      waiting.push(...next);
    } else if (next !== null && typeof next === 'object' && !Buffer.isBuffer(next)) {
      for (const [key, item] of Object.entries(next)) {
        if (key.includes('\u0000')) return true;
        waiting.push(item);
      }
    }
  }
  return false;
}

function urlHoldsNul(url: string): boolean {
  return url.includes('\u0000') || /%00/i.test(url);
}

type Parts = FastifyRequest['parts'];

// Form fields and file names are read as the handler walks the parts.
function checkedParts(parts: Parts): Parts {
  return function (this: FastifyRequest, ...args: Parameters<Parts>) {
    const inner = parts.apply(this, args);
    return (async function* () {
      for await (const part of inner) {
        if (part.type === 'field' && holdsNul(part.value)) fail(422, NUL_MESSAGE);
        if (holdsNul(part.fieldname) || (part.type === 'file' && holdsNul(part.filename))) {
          fail(422, NUL_MESSAGE);
        }
        yield part;
      }
    })();
  } as Parts;
}

export function refuseNulBytes(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (urlHoldsNul(request.url))
      return reply.code(422).send({ status: false, message: NUL_MESSAGE });
  });
  app.addHook('preValidation', async (request) => {
    if (holdsNul(request.body)) fail(422, NUL_MESSAGE);
    if (typeof request.parts === 'function' && request.isMultipart()) {
      request.parts = checkedParts(request.parts);
    }
  });
}
