/** A price as the field shows it: "14400" reads "14.400"; text that is not plain digits stays. */
export function groupDigits(value: string): string {
  return /^\d+$/.test(value) ? value.replace(/\B(?=(\d{3})+(?!\d))/g, '.') : value;
}

/**
 * What is kept of a typed price: the grouping dots (and blanks) the field itself shows are
 * dropped, so "14.400" is sent as "14400". Anything else stays for the server to judge.
 */
export function plainDigits(text: string): string {
  return text.replace(/[.\s]/g, '');
}
