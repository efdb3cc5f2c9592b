/** What a product search looks through: the name and the code, in lower case. */
export function searchText(nama: string, kode: string): string {
  return `${nama}\n${kode}`.toLowerCase();
}
