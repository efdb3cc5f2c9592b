/** What a product search looks through: the name and the code, in lower case. */
export function searchText(nama: string, kode: string): string {
  return `${nama}\n${kode}`.toLowerCase();
}

/** The trigram index can find texts of three characters or more; shorter ones are scanned for. */
export function usesTrigrams(text: string): boolean {
  return [...text].length >= 3;
}

// Codes of one country or maker share their leading digits; the last ones tell products apart.
const LONG_CODE = /^\d{7,}$/;
const CODE_TAIL = 6;

/**
 * What to look up in the trigram index for a text: the text itself, or for a long run of digits
 * only its last digits. Every product that holds the text holds those too, and the hits are
 * checked against the whole text afterwards; the shared leading digits would make the index walk
 * nearly every product.
 */
export function lookupText(text: string): string {
  return LONG_CODE.test(text) ? text.slice(-CODE_TAIL) : text;
}

/**
 * The text as one FTS5 phrase that matches it literally: inside double quotes every character
 * stands for itself except the quote, which is doubled.
 */
export function matchPhrase(text: string): string {
  return `"${text.toLowerCase().replaceAll('"', '""')}"`;
}
