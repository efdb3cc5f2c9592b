// The receipt as the customer opens it from its link: one small page, no script, printable.
import { METHOD_LABELS, salePayments } from '../../src/core/api/payments';
import { rupiah } from '../../src/core/money';
import type { SaleAnswer } from '../sales/read';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escape(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

function money(amount: number | string): string {
  return Number(amount) === 0 ? 'Rp 0' : rupiah(amount);
}

const MONTHS = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];

/** "02 Januari 2027, 14:05" from the sale's local "2027-01-02 14:05:09". */
export function receiptTime(tanggal: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(tanggal);
  if (!match) return tanggal;
  const [, year, month, day, hour, minute] = match;
  return `${day} ${MONTHS[Number(month) - 1]} ${year}, ${hour}:${minute}`;
}

const STYLE = `
body{font-family:system-ui,sans-serif;margin:0;background:#f4f4f4;color:#222}
main{max-width:420px;margin:16px auto;background:#fff;padding:20px 18px;border-radius:8px}
h1{font-size:1.2em;margin:0;text-align:center}
.alamat{text-align:center;margin:4px 0 12px;color:#555}
.batal{color:#b00020;font-weight:bold;text-align:center;font-size:1.4em;border:2px solid #b00020;padding:6px;margin-bottom:12px}
table{width:100%;border-collapse:collapse}
td{padding:3px 0;vertical-align:top}
td.n{text-align:right;white-space:nowrap;padding-left:8px}
.rinci{color:#555;font-size:.9em}
hr{border:0;border-top:1px dashed #999;margin:10px 0}
.total td{font-weight:bold}
footer{text-align:center;margin-top:14px;color:#555}
@media print{body{background:#fff}main{margin:0;max-width:none;border-radius:0}}
`;

/** The receipt page of one sale. */
export function receiptPage(sale: SaleAnswer): string {
  const voided = sale.dibatalkan
    ? `<p class="batal">DIBATALKAN</p><p class="rinci">Alasan: ${escape(sale.dibatalkan.alasan)}</p>`
    : '';
  const lines = sale.detail_transaksi
    .map((line) => {
      const discount = line.diskon ? ` (diskon ${money(line.diskon)}/item)` : '';
      const amount = line.jumlah * (line.harga - line.diskon);
      return (
        `<tr><td>${escape(line.produk.nama)}<div class="rinci">${line.jumlah} x ${money(line.harga)}${discount}</div></td>` +
        `<td class="n">${money(amount)}</td></tr>`
      );
    })
    .join('');
  const discounts = sale.detail_transaksi.reduce((sum, line) => sum + line.jumlah * line.diskon, 0);
  const payments = salePayments(sale.pembayaran);
  const paid = payments.length
    ? payments
        .map(
          (payment) =>
            `<tr><td>${escape(METHOD_LABELS[payment.metode])}${payment.referensi ? ` <span class="rinci">(${escape(payment.referensi)})</span>` : ''}</td>` +
            `<td class="n">${money(Number(payment.jumlah))}</td></tr>`,
        )
        .join('')
    : `<tr><td>Tunai</td><td class="n">${money(sale.dibayar)}</td></tr>`;
  return `<!doctype html>
<html lang="id"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="robots" content="noindex,nofollow">
<title>Struk ${escape(sale.kode)} - ${escape(sale.toko.nama)}</title>
<style>${STYLE}</style></head>
<body><main>
${voided}<h1>${escape(sale.toko.nama)}</h1>
<p class="alamat">${escape(sale.toko.alamat)}</p>
<table>
<tr><td>Invoice</td><td class="n">${escape(sale.kode)}</td></tr>
<tr><td>Tanggal</td><td class="n">${escape(receiptTime(sale.tanggal))}</td></tr>
${sale.kasir ? `<tr><td>Kasir</td><td class="n">${escape(sale.kasir.nama)}</td></tr>` : ''}
</table><hr>
<table>${lines}</table><hr>
<table>
${discounts ? `<tr><td>Diskon</td><td class="n">-${money(discounts)}</td></tr>` : ''}
<tr class="total"><td>Total</td><td class="n">${money(sale.total)}</td></tr>
${paid}
<tr><td>Kembali</td><td class="n">${money(sale.kembalian)}</td></tr>
</table>
<footer>Terima kasih atas kunjungan nya</footer>
</main></body></html>
`;
}

/** The short text of a receipt for a chat message or an e-mail, the link below it. */
export function receiptText(sale: SaleAnswer, link: string): string {
  const voided = sale.dibatalkan ? 'DIBATALKAN\n' : '';
  return (
    `${voided}Struk ${sale.toko.nama}\n` +
    `Invoice ${sale.kode}, ${receiptTime(sale.tanggal)}\n` +
    `Total ${money(sale.total)}\n\n` +
    `Lihat struk: ${link}\n`
  );
}
