/** What a product search looks through: the name and the code, in lower case. */
export function searchText(nama: string, kode: string): string {
  return `${nama}\n${kode}`.toLowerCase();
}

/** The trigram index can find texts of three characters or more; shorter ones are scanned for. */
export function usesTrigrams(text: string): boolean {
  return [...text].length >= 3;
}

/**
 * The text as one FTS5 phrase that matches it literally: inside double quotes every character
 * stands for itself except the quote, which is doubled.
 */
export function matchPhrase(text: string): string {
  return `"${text.toLowerCase().replaceAll('"', '""')}"`;
}
