import nodemailer from 'nodemailer';

import type { SaleAnswer } from '../sales/read';
import { receiptPage, receiptText } from './page';

export interface ReceiptMailer {
  send(to: string, sale: SaleAnswer, link: string): Promise<void>;
  close(): void;
}

/** Sends receipts through the SMTP server at `smtpUrl` (smtp://user:pass@host:port, smtps://…). */
export function receiptMailer(smtpUrl: string, from: string): ReceiptMailer {
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    async send(to, sale, link) {
      await transport.sendMail({
        from,
        to,
        subject: `Struk ${sale.toko.nama || 'belanja'} ${sale.kode}`,
        text: receiptText(sale, link),
        html: receiptPage(sale),
      });
    },
    close() {
      transport.close();
    },
  };
}

// One address, as a person types it: something@domain.tld, no spaces, no list.
const ADDRESS = /^[^\s@,;<>"]+@[^\s@,;<>"]+\.[^\s@,;<>"]+$/;

export function isEmailAddress(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 254 && ADDRESS.test(value);
}
