/**
 * The money text of the whole app: "Rp 1.500.000".
 *
 * Every character other than digits and commas is dropped before grouping, so the
 * output (without prefix) can be fed back in and comes out the same; the discount
 * field reformats itself that way while the cashier types.
 */
export function rupiah(amount: number | string | null | undefined, noPrefix = false): string {
  if (amount === 0 || amount === '' || amount == null) return '';
  if (typeof amount === 'number' && Number.isNaN(amount)) return '';

  const cleaned = String(amount).replace(/[^,\d]/g, '');
  const [integer, decimal] = cleaned.split(',');
  const headLength = integer.length % 3;
  const head = integer.slice(0, headLength);
  const groups = integer.slice(headLength).match(/\d{3}/g);

  let text = head;
  if (groups) {
    text += (head ? '.' : '') + groups.join('.');
  }
  if (decimal !== undefined) {
    text += ',' + decimal;
  }

  if (noPrefix) return text;
  return text ? 'Rp ' + text : '';
}
