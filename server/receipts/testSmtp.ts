// A real SMTP server for the tests and journeys that send receipts: it keeps what it is given.
import { SMTPServer } from 'smtp-server';

export interface Mail {
  to: string[];
  text: string;
}

// A real SMTP server on a free local port that keeps every message it is given.
export interface LocalSmtp {
  url: string;
  mails: Mail[];
  /** resolves once the server holds `count` messages */
  received(count: number): Promise<Mail[]>;
  close(): Promise<void>;
}

export async function localSmtp(): Promise<LocalSmtp> {
  const mails: Mail[] = [];
  const waiting: { count: number; resolve: () => void }[] = [];
  const smtp = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    onData(stream, session, done) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        mails.push({
          to: session.envelope.rcptTo.map((rcpt) => rcpt.address),
          text: Buffer.concat(chunks).toString('utf8'),
        });
        for (const waiter of waiting.filter((each) => mails.length >= each.count)) waiter.resolve();
        done();
      });
    },
  });
  await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
  const { port } = smtp.server.address() as { port: number };
  return {
    url: `smtp://127.0.0.1:${port}`,
    mails,
    received: (count) =>
      new Promise<Mail[]>((resolve) => {
        if (mails.length >= count) resolve(mails);
        else waiting.push({ count, resolve: () => resolve(mails) });
      }),
    close: () => new Promise<void>((resolve) => smtp.close(() => resolve())),
  };
}

// Quoted-printable soft breaks and escapes, enough to read a plain-text part back.
export function readableMail(text: string): string {
  return text
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}
