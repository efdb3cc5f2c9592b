import { HttpError } from '@/core/api/http';
import { bodyMessage } from '@/core/api/serverMessage';

/**
 * Why a sale did not reach the invoice, as far as the till can tell:
 * - `lost`: no answer that can be read (no connection, the time limit, a 5xx, a garbled
 *   success). The server may have recorded the sale; sending it again with the same key is safe.
 * - `price`: the server's price of a product is not the cart's (409); nothing was recorded.
 * - `refused`: the server read the sale and refused it (4xx); nothing was recorded.
 * - `not-stored`: the server answered that the sale was not stored (`status` false).
 * - `no-shift`: the till has no open shift (it was closed meanwhile); nothing was recorded, and
 *   the till asks for its opening cash before the same sale goes again.
 */
export type SaleFailure =
  | { kind: 'lost' }
  | { kind: 'price'; message: string; produk: string; harga: number }
  | { kind: 'refused'; message: string | null }
  | { kind: 'not-stored' }
  | { kind: 'no-shift' };

function priceChange(body: unknown): { produk: string; harga: number } | null {
  if (typeof body !== 'object' || body === null) return null;
  const { produk, harga } = body as { produk?: unknown; harga?: unknown };
  const price = typeof harga === 'string' && /^\d+$/.test(harga) ? Number(harga) : harga;
  if ((typeof produk !== 'string' && typeof produk !== 'number') || produk === '') return null;
  if (typeof price !== 'number' || !Number.isSafeInteger(price) || price < 0) return null;
  return { produk: String(produk), harga: price };
}

/** What a failed sale request means for the cashier. */
export function saleFailure(error: unknown): SaleFailure {
  if (!(error instanceof HttpError)) return { kind: 'lost' };
  const { status, body } = error;
  if (status >= 400 && status <= 499) {
    const message = bodyMessage(body);
    if (status === 409 && (body as { shift?: unknown } | null)?.shift === 'tutup') {
      return { kind: 'no-shift' };
    }
    const changed = status === 409 ? priceChange(body) : null;
    if (changed && message) return { kind: 'price', message, ...changed };
    return { kind: 'refused', message };
  }
  return { kind: 'lost' };
}

export const SALE_FAILED = 'Maaf transaksi tidak berhasil dilakukan';

export const SALE_LOST =
  'Jawaban server tidak diterima, transaksi mungkin sudah tercatat. ' +
  'Coba Lagi aman: transaksi yang sama tidak akan tercatat dua kali.';

/** The alert of each failure: title and one line. */
export function failureAlert(failure: SaleFailure): { title: string; message: string } {
  switch (failure.kind) {
    case 'lost':
      return { title: 'Perhatian', message: SALE_LOST };
    case 'price':
      return { title: 'Perhatian', message: failure.message };
    case 'refused':
      return {
        title: 'Kesalahan',
        message: failure.message ? `${SALE_FAILED}: ${failure.message}` : SALE_FAILED,
      };
    case 'not-stored':
      return { title: 'Kesalahan', message: SALE_FAILED };
    case 'no-shift':
      return { title: 'Perhatian', message: 'Shift kasir sudah ditutup, isi modal awal dulu' };
  }
}
