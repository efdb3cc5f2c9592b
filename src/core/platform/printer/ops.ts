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
  /** a QR code of `value`, printed as the printer's own symbol */
  | { op: 'qr'; value: string };

/** Character columns of the paper in the regular font (80 mm roll). */
export const PAPER_COLUMNS = 48;
