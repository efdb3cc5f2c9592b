/*
 * Checks which failures show the server's own words and which the caller's fallback, then the body
 * reader beneath on its own.
 */
import { HttpError } from './http';
import { bodyMessage, serverMessage } from './serverMessage';

describe('the server’s reason for a refusal', () => {
  // Only a 4xx with a non-blank text message passes through, trimmed; the 500 row has a usable
  // message yet yields 'Gagal' because of its status.
  it.each<[unknown, string]>([
    [new HttpError(422, { message: ' Unggah gambar dulu ' }), 'Unggah gambar dulu'],
    [new HttpError(409, { message: 'Kasir sudah dibuka' }), 'Kasir sudah dibuka'],
    [new HttpError(403, { message: '   ' }), 'Gagal'],
    [new HttpError(400, { message: 12 }), 'Gagal'],
    [new HttpError(404, 'Not Found'), 'Gagal'],
    [new HttpError(422, null), 'Gagal'],
    [new HttpError(500, { message: 'Terjadi kesalahan pada server' }), 'Gagal'],
    [new HttpError(0, null), 'Gagal'],
    [new Error('x'), 'Gagal'],
  ])('tells %p as "%s"', (error, text) => {
    expect(serverMessage(error, 'Gagal')).toBe(text);
  });

  // An empty array counts as an object, so it gets past the type check and gives null for its
  // absent message.
  it.each<[unknown, string | null]>([
    [{ message: ' Stok habis ' }, 'Stok habis'],
    [{ message: '' }, null],
    [{ errors: { nama: 'wajib' } }, null],
    [[], null],
    ['teks', null],
    [undefined, null],
  ])('reads the message of %p as %p', (body, message) => {
    expect(bodyMessage(body)).toBe(message);
  });
});
