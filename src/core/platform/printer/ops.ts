// The receipt is described as a list of printer operations so that its layout can be
// checked without a printer; a transport turns the list into ESC/POS bytes.

export type PrintAlign = 'left' | 'center' | 'right';

/** Character size multipliers and font of a printed run. */
export interface PrintOptions {
  widthTimes: number;
  heightTimes: number;
  /** 0 is the printer's regular font, 1 its smaller one. */
  fontType: number;
}

export type PrinterOp =
  | { op: 'init' }
  | { op: 'align'; align: PrintAlign }
  | { op: 'text'; text: string; options?: PrintOptions }
  | {
      op: 'columns';
      widths: number[];
      aligns: PrintAlign[];
      texts: string[];
      options?: PrintOptions;
    }
  /** A Code 128 barcode drawn by the printer itself, its text printed under the bars. */
  | { op: 'barcode'; data: string }
  /** a QR code of `value`, printed as the printer's own symbol */
  | { op: 'qr'; value: string };

/** Character columns of the paper in the regular font (80 mm roll). */
export const PAPER_COLUMNS = 48;

/** Dots across the paper of an 80 mm printer. */
export const PAPER_DOTS = 576;

/** The line of '=' that parts a printed slip's sections (receipt, shift summary). */
export const RULE = '='.repeat(47);
