// A product form as it arrives: a JSON body, or a multipart form that may carry one picture,
// written to a temporary file as it streams in.
import { finished } from 'node:stream/promises';

import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';

import { storageFault } from '../db/errors';
import { fail } from '../lib/http';
import { textValue } from '../lib/values';
import type { PictureStore, StagedPicture } from '../pictures';

const PICTURE_FIELD = /^gambar(\[\d*\])?$/;

export const TOO_LARGE = 'Ukuran gambar maksimal 5 MB';

export interface ProductForm {
  fields: Record<string, string>;
  /** written to a temporary file as it arrived; kept only when the product is saved */
  picture: StagedPicture | null;
  pictureError: string | null;
  /** the upload was cut off: the fields after it never arrived, so only the picture is judged */
  cutOff: boolean;
}

function isTooLarge(error: unknown): boolean {
  const code = (error as { code?: string } | null)?.code;
  return code === 'FST_REQ_FILE_TOO_LARGE' || code === 'FST_FILES_LIMIT';
}

/** Reads a file part to its end without keeping any of it. */
async function discard(file: MultipartFile): Promise<void> {
  file.file.resume();
  await finished(file.file);
}

/** The form's text fields, each as one text; values of other kinds are left out. */
export function formFields(body: unknown): Record<string, string> {
  const fields: Record<string, string> = {};
  if (typeof body !== 'object' || body === null) return fields;
  for (const [name, value] of Object.entries(body)) {
    const text = textValue(value);
    if (text !== undefined) fields[name] = text;
  }
  return fields;
}

export async function readForm(
  request: FastifyRequest,
  pictures: PictureStore,
): Promise<ProductForm> {
  const form: ProductForm = { fields: {}, picture: null, pictureError: null, cutOff: false };
  if (!request.isMultipart()) {
    form.fields = formFields(request.body);
    return form;
  }
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const file = part as MultipartFile;
        if (!PICTURE_FIELD.test(file.fieldname) || form.picture || form.pictureError) {
          await discard(file);
          continue;
        }
        const upload = await pictures.stage(file.file);
        if (upload.type === 'picture') {
          form.picture = upload.picture;
          if (upload.picture.truncated) form.pictureError = TOO_LARGE;
        } else if (upload.type === 'not-a-picture' || file.filename) {
          form.pictureError = 'Gambar harus berupa file JPEG, PNG atau WebP';
        }
      } else {
        const text = textValue(part.value);
        if (text !== undefined) form.fields[part.fieldname] = text;
      }
    }
  } catch (error) {
    if (form.picture) await pictures.drop(form.picture);
    form.picture = null;
    if (!isTooLarge(error)) {
      // A broken or cut-off form body is the sender's fault, not the server's; a failed write is not.
      if ((error as { statusCode?: number } | null)?.statusCode) throw error;
      if (storageFault(error, null)) throw error;
      fail(400, 'Data formulir tidak dapat dibaca');
    }
    form.pictureError = TOO_LARGE;
    form.cutOff = true;
  }
  if (form.picture?.truncated) {
    await pictures.drop(form.picture);
    form.picture = null;
    form.cutOff = true;
  }
  return form;
}

/**
 * Whether the form edits a product: a PUT, or a POST asking for one. A browser form cannot send
 * PUT, so `?_method=PUT` (or a `_method` field) asks for it instead.
 */
export function wantsUpdate(method: string, queryMethod: string | undefined, form: ProductForm) {
  const override = queryMethod || form.fields._method || '';
  return method === 'PUT' || override.toUpperCase() === 'PUT';
}
