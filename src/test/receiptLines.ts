// What the tests read off a printed receipt.

/**
 * Expects the receipt of a sale the till keeps but has not sent: the sale's own code, the
 * mark "Belum tersinkron" on the line under it, and each of `lines` somewhere on the paper.
 */
export function expectUnsentReceipt(printed: string[], code: string, lines: string[]) {
  const at = printed.indexOf(`Invoice  :  ${code}`);
  expect(at).toBeGreaterThan(0);
  expect(printed[at + 1]).toBe('Belum tersinkron');
  expect(printed).toEqual(expect.arrayContaining(lines));
}
