import { rupiah } from '@/core/money';
import type { PrinterOp } from '@/core/platform/printer/ops';

export const MAX_LABELS = 50;

export interface LabelProduct {
  kode: string;
  nama: string;
  harga: number;
}

/** How many labels the owner asked for: a whole number from 1 to 50, else null. */
export function labelCopies(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d{1,3}$/.test(trimmed)) return null;
  const copies = Number(trimmed);
  return copies >= 1 && copies <= MAX_LABELS ? copies : null;
}

/**
 * The labels as one print job: per copy the name, the code as a Code 128 barcode with the code
 * under it, and the price, centred, with a blank line between labels to tear at.
 */
export function labelOps(product: LabelProduct, copies: number): PrinterOp[] {
  const ops: PrinterOp[] = [{ op: 'init' }, { op: 'align', align: 'center' }];
  for (let copy = 0; copy < copies; copy += 1) {
    ops.push(
      { op: 'text', text: `${product.nama}\n` },
      { op: 'barcode', data: product.kode },
      { op: 'text', text: `${rupiah(product.harga) || 'Rp 0'}\n`, options: BIG },
      { op: 'text', text: '\n\n' },
    );
  }
  return ops;
}

const BIG = { widthTimes: 1, heightTimes: 2, fontType: 0 };
