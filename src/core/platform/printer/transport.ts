import { loadEncoder } from './loadEncoder';
import type { PrinterOp } from './ops';

/** An open connection to a printer: raw bytes in, in order. */
export interface PrinterLink {
  write(bytes: Uint8Array): Promise<void>;
}

/**
 * Cheap Bluetooth printers have input buffers of a few kilobytes and drop what overflows;
 * half a kilobyte per write, each awaited, keeps well inside them.
 */
export const CHUNK_SIZE = 512;

export function chunksOf(bytes: Uint8Array, size = CHUNK_SIZE): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  for (let start = 0; start < bytes.length; start += size) {
    chunks.push(bytes.subarray(start, start + size));
  }
  return chunks;
}

/** Sends the bytes chunk by chunk; a failed write rejects and nothing after it is sent. */
export async function sendBytes(link: PrinterLink, bytes: Uint8Array, size = CHUNK_SIZE) {
  for (const chunk of chunksOf(bytes, size)) {
    await link.write(chunk);
  }
}

/** Encodes the operations as one ESC/POS job and sends it. */
export async function printOps(link: PrinterLink, ops: PrinterOp[], size = CHUNK_SIZE) {
  const { encodeOps } = await loadEncoder();
  await sendBytes(link, encodeOps(ops), size);
}
