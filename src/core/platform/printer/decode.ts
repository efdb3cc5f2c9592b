import { PAPER_COLUMNS, type PrintAlign } from './ops';

// Reads back what an ESC/POS printer would put on paper, for the on-screen preview of the
// virtual printer and for tests. It follows the commands this app sends closely and skips
// the others by their documented lengths.

export interface DecodedLine {
  text: string;
  align: PrintAlign;
  font: 'A' | 'B';
  widthTimes: number;
  heightTimes: number;
  /** a Code 128 barcode the printer drew on this line, with `text` printed under it */
  barcode?: string;
}

export interface DecodedJob {
  lines: DecodedLine[];
  /** For each paper cut, how many lines had been printed before it. */
  cuts: number[];
}

const PAPER_DOTS = PAPER_COLUMNS * 12;
const FONT_DOTS = { A: 12, B: 9 } as const;

// Code page 437, the printer's default, for the bytes 0x80 to 0xFF.
export const CP437_HIGH =
  'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜ¢£¥₧ƒáíóúñÑªº¿⌐¬½¼¡«»░▒▓│┤╡╢╖╕╣║╗╝╜╛┐' +
  '└┴┬├─┼╞╟╚╔╩╦╠═╬╧╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀αßΓπΣσµτΦΘΩδ∞φε∩≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0';

const ALIGNS: PrintAlign[] = ['left', 'center', 'right'];

function alignOf(n: number): PrintAlign {
  return ALIGNS[n >= 48 ? n - 48 : n] ?? 'left';
}

/** How many characters of a line's font and width fit across the paper. */
export function lineColumns(line: Pick<DecodedLine, 'font' | 'widthTimes'>): number {
  return Math.floor(PAPER_DOTS / (FONT_DOTS[line.font] * line.widthTimes));
}

/** The line as it lands on paper: justified within its columns by leading spaces. */
export function layoutLine(line: DecodedLine): string {
  if (line.text === '') return '';
  const room = Math.max(0, lineColumns(line) - line.text.length);
  if (line.align === 'center') return ' '.repeat(Math.floor(room / 2)) + line.text;
  if (line.align === 'right') return ' '.repeat(room) + line.text;
  return line.text;
}

export function decodeEscPos(bytes: Uint8Array): DecodedJob {
  const lines: DecodedLine[] = [];
  const cuts: number[] = [];

  let align: PrintAlign = 'left';
  let font: 'A' | 'B' = 'A';
  let widthTimes = 1;
  let heightTimes = 1;
  let codepage = 0;
  // a QR code's text, stored before the command that prints it
  let qrData: string | null = null;

  let buffer = '';
  let bufferDots = 0;
  let lineStyle: Omit<DecodedLine, 'text'> | null = null;

  const reset = () => {
    align = 'left';
    font = 'A';
    widthTimes = 1;
    heightTimes = 1;
    codepage = 0;
    buffer = '';
    bufferDots = 0;
    lineStyle = null;
  };

  const printLine = () => {
    const style = lineStyle ?? { align, font, widthTimes, heightTimes };
    lines.push({ text: buffer, ...style });
    buffer = '';
    bufferDots = 0;
    lineStyle = null;
  };

  const put = (char: string) => {
    const dots = FONT_DOTS[font] * widthTimes;
    if (bufferDots + dots > PAPER_DOTS && buffer !== '') printLine();
    if (lineStyle === null) lineStyle = { align, font, widthTimes, heightTimes };
    buffer += char;
    bufferDots += dots;
  };

  const at = (index: number) => bytes[index] ?? 0;
  let i = 0;

  while (i < bytes.length) {
    const byte = bytes[i];

    if (byte === 0x0a) {
      printLine();
      i += 1;
    } else if (byte === 0x0c) {
      printLine();
      i += 1;
    } else if (byte === 0x0d || byte === 0x00) {
      // Carriage return is ignored by ESC/POS printers without automatic line feed.
      i += 1;
    } else if (byte === 0x09) {
      put(' ');
      i += 1;
    } else if (byte === 0x1b) {
      i = escape(i);
    } else if (byte === 0x1d) {
      i = group(i);
    } else if (byte === 0x1c) {
      // FS commands used by printers with a kanji mode: FS . and FS & take no argument.
      i += 2;
    } else if (byte === 0x10) {
      // DLE EOT n / DLE ENQ n: real-time status requests.
      i += 3;
    } else if (byte < 0x20 || byte === 0x7f) {
      i += 1;
    } else if (byte < 0x80) {
      put(String.fromCharCode(byte));
      i += 1;
    } else {
      put(codepage === 0 ? CP437_HIGH[byte - 0x80] : '?');
      i += 1;
    }
  }

  if (buffer !== '') printLine();

  return { lines, cuts };

  function escape(start: number): number {
    const command = at(start + 1);
    const n = at(start + 2);
    switch (command) {
      case 0x40: // ESC @
        reset();
        return start + 2;
      case 0x61: // ESC a n: only honoured at the start of a line
        if (buffer === '') align = alignOf(n);
        return start + 3;
      case 0x4d: // ESC M n
        font = n === 1 || n === 49 ? 'B' : 'A';
        return start + 3;
      case 0x21: // ESC ! n
        font = n & 0x01 ? 'B' : 'A';
        heightTimes = n & 0x10 ? 2 : 1;
        widthTimes = n & 0x20 ? 2 : 1;
        return start + 3;
      case 0x74: // ESC t n
        codepage = n;
        return start + 3;
      case 0x64: // ESC d n: print and feed n lines
        printLine();
        for (let k = 1; k < n; k += 1) printLine();
        return start + 3;
      case 0x4a: // ESC J n: print and feed by dots
        printLine();
        return start + 3;
      case 0x32: // ESC 2
      case 0x3c: // ESC <
        return start + 2;
      case 0x2a: {
        // ESC * m nL nH data: bit image
        const columns = at(start + 3) + at(start + 4) * 256;
        const bytesPerColumn = n >= 32 ? 3 : 1;
        return start + 5 + columns * bytesPerColumn;
      }
      case 0x24: // ESC $ nL nH
      case 0x5c: // ESC \ nL nH
        return start + 4;
      case 0x70: // ESC p m t1 t2: drawer pulse
        return start + 5;
      default:
        // ESC E, ESC G, ESC -, ESC {, ESC V, ESC 3, ESC SP, ESC R, ESC r, ...: one argument
        return start + 3;
    }
  }

  // A barcode is drawn on a line of its own, after what was waiting to print.
  function printBarcode(data: string) {
    if (buffer !== '') printLine();
    lines.push({ text: data, align, font: 'A', widthTimes: 1, heightTimes: 1, barcode: data });
  }

  function group(start: number): number {
    const command = at(start + 1);
    const n = at(start + 2);
    switch (command) {
      case 0x21: // GS ! n
        widthTimes = (n >> 4) + 1;
        heightTimes = (n & 0x0f) + 1;
        return start + 3;
      case 0x56: {
        // GS V m [n]: cut, after printing what is buffered
        if (buffer !== '') printLine();
        cuts.push(lines.length);
        return n === 65 || n === 66 ? start + 4 : start + 3;
      }
      case 0x28: {
        // GS ( x pL pH data; a QR code (GS ( k, cn 49) shows as a line of its text
        const length = at(start + 3) + at(start + 4) * 256;
        if (n === 0x6b && at(start + 5) === 49 && at(start + 6) === 80) {
          qrData = String.fromCharCode(...bytes.subarray(start + 8, start + 5 + length));
        } else if (n === 0x6b && at(start + 5) === 49 && at(start + 6) === 81 && qrData !== null) {
          if (buffer !== '') printLine();
          buffer = `[QR ${qrData}]`;
          printLine();
          qrData = null;
        }
        return start + 5 + length;
      }
      case 0x76: {
        // GS v 0 m xL xH yL yH data: raster image
        const width = at(start + 4) + at(start + 5) * 256;
        const height = at(start + 6) + at(start + 7) * 256;
        return start + 8 + width * height;
      }
      case 0x6b: {
        // GS k m ...: barcode, NUL-terminated (m <= 6) or with a length byte
        if (n <= 6) {
          let end = start + 3;
          while (end < bytes.length && bytes[end] !== 0) end += 1;
          return end + 1;
        }
        const length = at(start + 3);
        if (n === 73) printBarcode(code128Text(bytes.subarray(start + 4, start + 4 + length)));
        return start + 4 + length;
      }
      case 0x4c: // GS L nL nH
      case 0x57: // GS W nL nH
      case 0x24: // GS $ nL nH
        return start + 4;
      default:
        // GS B, GS h, GS w, GS H, GS f, GS a, GS b, ...: one argument
        return start + 3;
    }
  }
}

/** The characters of GS k 73's data: "{" and a letter switch code sets, "{{" is a "{". */
function code128Text(data: Uint8Array): string {
  let text = '';
  for (let i = 0; i < data.length; i += 1) {
    const char = String.fromCharCode(data[i]);
    if (char === '{') {
      if (data[i + 1] === 0x7b) text += '{';
      i += 1;
    } else {
      text += char;
    }
  }
  return text;
}
