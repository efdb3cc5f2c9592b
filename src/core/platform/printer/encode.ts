import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';

import { code128Modules, fitsCodeSetB } from './code128';
import {
  PAPER_COLUMNS,
  PAPER_DOTS,
  type PrintAlign,
  type PrintOptions,
  type PrinterOp,
} from './ops';
import { plainText } from './plainText';

const ESC = 0x1b;
const GS = 0x1d;
const CR = 0x0d;

const BARCODE_HEIGHT = 80;

/**
 * The printer's own Code 128 command (GS k 73) in code set B: bar height, module width (2 dots
 * when it fits the paper, else 1), the text under the bars, then the code. A code too long for
 * the paper, or outside set B, has no bars (`null`): it is printed as text only.
 */
export function barcodeBytes(data: string): number[] | null {
  const modules = code128Modules(data);
  if (!fitsCodeSetB(data) || modules > PAPER_DOTS || data.length > 250) return null;
  const width = modules * 2 <= PAPER_DOTS ? 2 : 1;
  // "{" starts a code set change inside the data, so a "{" of the code itself is doubled
  const body = [...'{B', ...[...data].flatMap((char) => (char === '{' ? ['{', '{'] : [char]))];
  return [
    ...[GS, 0x68, BARCODE_HEIGHT], // GS h: bar height in dots
    ...[GS, 0x77, width], // GS w: module width in dots
    ...[GS, 0x48, 2], // GS H: the text below the bars
    ...[GS, 0x66, 0], // GS f: in font A
    ...[GS, 0x6b, 73, body.length], // GS k 73 n: Code 128 of n bytes
    ...body.map((char) => char.charCodeAt(0)),
  ];
}

/** ESC a n: the printer justifies every following line itself. */
const JUSTIFY: Record<PrintAlign, number> = { left: 0, center: 1, right: 2 };

type Font = 'A' | 'B';

/**
 * ESC/POS sizes are whole multiples from 1 to 8; a fraction such as 0.1 asks for the
 * smallest size there is, which is the regular 1x.
 */
export function sizeMultiple(times: number | undefined): number {
  if (times === undefined || !Number.isFinite(times)) return 1;
  return Math.min(8, Math.max(1, Math.round(times)));
}

/** Font type 1 is the printer's smaller font B (9×17 dots, 64 columns on 80 mm). */
export function fontOf(options: PrintOptions | undefined): Font {
  return options?.fontType === 1 ? 'B' : 'A';
}

interface Style {
  font: Font;
  width: number;
  height: number;
}

const DEFAULT_STYLE: Style = { font: 'A', width: 1, height: 1 };

function styleOf(options: PrintOptions | undefined): Style {
  return {
    font: fontOf(options),
    width: sizeMultiple(options?.widthTimes),
    height: sizeMultiple(options?.heightTimes),
  };
}

/** Sends font and size only when they change: every command costs bytes on a slow link. */
function applyStyle(encoder: ReceiptPrinterEncoder, next: Style, current: Style | null): Style {
  if (current?.font !== next.font) encoder.font(next.font);
  if (current?.width !== next.width || current?.height !== next.height) {
    encoder.size(next.width, next.height);
  }
  return next;
}

/**
 * Line breaks go out as the bytes they are: LF feeds a line, CR is passed on as is.
 * The encoder lays out the text between them (code page, wrapping at the paper edge).
 */
function writeText(encoder: ReceiptPrinterEncoder, text: string) {
  for (const piece of text.split(/(\r|\n)/)) {
    if (piece === '\n') encoder.newline();
    else if (piece === '\r') encoder.raw([CR]);
    else if (piece !== '') encoder.text(plainText(piece));
  }
}

function writeColumns(encoder: ReceiptPrinterEncoder, op: Extract<PrinterOp, { op: 'columns' }>) {
  const columns = op.widths.map((width, index) => ({
    width,
    align: op.aligns[index] ?? 'left',
    overflow: 'wrap' as const,
  }));
  const cells = op.widths.map((_, index) => plainText(op.texts[index] ?? ''));
  encoder.table(columns, [cells]);
}

/**
 * The ESC/POS bytes of a whole print job, for a 48-column printer.
 * Throws when an operation cannot be laid out (columns wider than the paper).
 */
export function encodeOps(ops: PrinterOp[]): Uint8Array {
  const encoder = new ReceiptPrinterEncoder({
    language: 'esc-pos',
    columns: PAPER_COLUMNS,
    newline: '\n',
    // the one code page that every printer has; plainText keeps the text within it
    codepageCandidates: ['cp437'],
  });

  // Unknown until the first initialise; then the printer's defaults.
  let style: Style | null = null;

  ops.forEach((op, index) => {
    switch (op.op) {
      case 'init':
        if (index === 0) {
          encoder.initialize();
        } else {
          // The encoder accepts its own initialise only at the start; later resets go
          // out raw, and the encoder is told the printer is back in its default style.
          encoder.raw([ESC, 0x40]);
          encoder.font('A');
          encoder.size(1, 1);
        }
        style = DEFAULT_STYLE;
        break;
      case 'align':
        encoder.raw([ESC, 0x61, JUSTIFY[op.align] ?? 0]);
        break;
      case 'text':
        style = applyStyle(encoder, styleOf(op.options), style);
        writeText(encoder, op.text);
        break;
      case 'columns':
        style = applyStyle(encoder, styleOf(op.options), style);
        writeColumns(encoder, op);
        break;
      case 'barcode': {
        const bytes = barcodeBytes(op.data);
        if (bytes) encoder.raw(bytes);
        else writeText(encoder, `${op.data}\n`);
        break;
      }
      case 'qr':
        encoder.qrcode(op.value, { model: 2, size: 6, errorlevel: 'm' });
        break;
    }
  });

  return encoder.encode();
}
