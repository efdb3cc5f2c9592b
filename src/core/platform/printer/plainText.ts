import { CP437_HIGH } from './decode';

// The printer is driven in its default code page 437, which every ESC/POS printer has. A
// character it lacks would print as "?": the closest plain letters stand in where there are
// any (ő → o, Ł → L, “ → "), and "?" only where nothing is close.

const PRINTABLE = new Set(CP437_HIGH);

const CLOSEST: Record<string, string> = {
  ß: 'ss',
  Æ: 'AE',
  æ: 'ae',
  Œ: 'OE',
  œ: 'oe',
  Ø: 'O',
  ø: 'o',
  Ł: 'L',
  ł: 'l',
  Đ: 'D',
  đ: 'd',
  Ð: 'D',
  ð: 'd',
  Þ: 'Th',
  þ: 'th',
  ı: 'i',
  '‘': "'",
  '’': "'",
  '‚': ',',
  '“': '"',
  '”': '"',
  '„': '"',
  '–': '-',
  '—': '-',
  '−': '-',
  '…': '...',
  '•': '*',
  '€': 'EUR',
  '™': 'TM',
  '©': '(c)',
  '®': '(R)',
  '\u00a0': ' ',
};

function printable(char: string): boolean {
  return char.charCodeAt(0) < 0x80 || PRINTABLE.has(char);
}

function closest(char: string): string {
  if (CLOSEST[char] !== undefined) return CLOSEST[char];
  // a letter with marks: the letter alone (é is printable as it is; ő, ş, ā are not)
  const bare = char.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  if (bare !== char && [...bare].every(printable)) return bare;
  return '?';
}

/** The text with every character the code page lacks replaced by its closest plain form. */
export function plainText(text: string): string {
  let out = '';
  for (const char of text) out += printable(char) ? char : closest(char);
  return out;
}
