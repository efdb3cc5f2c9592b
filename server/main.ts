import {
  buildServer,
  DEFAULT_DEMO_EMAIL,
  DEFAULT_LIMITS,
  describeFailure,
  type DemoLogin,
} from './app';
import { parseDatabaseUrl } from './db/hosts';
import { DataDirInUseError } from './db/lock';
import { redactedUrl } from './db/postgres';
import { startingTimeZone } from './lib/time';

/** Refused settings end the start with this message. */
class SettingError extends Error {}

function origins(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
}

/** "true"/"1" trusts any proxy; other text lists the proxies' addresses or ranges. */
function trustProxy(value: string | undefined): boolean | string {
  const text = (value ?? '').trim();
  if (!text || /^(false|0|no)$/i.test(text)) return false;
  if (/^(true|1|yes)$/i.test(text)) return true;
  return text;
}

/**
 * A setting that holds a URL: unset is undefined; a text that is no URL, or one `accepts` turns
 * down, stops the start with the setting's own explanation.
 */
function urlSetting(
  value: string | undefined,
  accepts: (url: URL) => boolean,
  refusal: (text: string) => string,
): { text: string; url: URL } | undefined {
  const text = (value ?? '').trim();
  if (!text) return undefined;
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    url = null;
  }
  if (!url || !accepts(url)) throw new SettingError(refusal(text));
  return { text, url };
}

/** An http(s) origin, e.g. "https://toko.example.com"; unset leaves written addresses relative. */
function publicUrl(value: string | undefined): string | undefined {
  const setting = urlSetting(
    value,
    (url) => /^https?:$/.test(url.protocol) && !url.username && !url.search && !url.hash,
    (text) =>
      `POS_PUBLIC_URL harus berupa alamat http(s), misalnya https://toko.example.com (bukan "${text}").`,
  );
  return setting && `${setting.url.origin}${setting.url.pathname.replace(/\/+$/, '')}`;
}

/** smtp://user:password@host:port (smtps:// for TLS), or unset: receipts are not e-mailed. */
function smtpUrl(value: string | undefined): string | undefined {
  return urlSetting(
    value,
    (url) => /^smtps?:$/.test(url.protocol) && url.hostname !== '',
    (text) =>
      `POS_SMTP_URL harus berupa alamat smtp(s), misalnya smtp://user:sandi@mail.example.com:587 (bukan "${text}").`,
  )?.text;
}

/**
 * postgres://user:password@host:port/db (a primary and its standbys: host1:port,host2:port), or
 * unset for the embedded SQLite file.
 */
function databaseUrl(value: string | undefined): string | undefined {
  const text = (value ?? '').trim();
  if (!text) return undefined;
  let why = 'nama database tidak disebut';
  try {
    if (parseDatabaseUrl(text).database) return text;
  } catch (error) {
    why = (error as Error).message;
  }
  throw new SettingError(
    'POS_DATABASE_URL harus berupa alamat PostgreSQL lengkap dengan nama database, misalnya ' +
      `postgres://kasir@127.0.0.1:5432/toko (bukan "${redactedUrl(text)}": ${why}).`,
  );
}

function count(name: string, fallback: number): number {
  const text = (process.env[name] ?? '').trim();
  if (!text) return fallback;
  if (!/^\d{1,6}$/.test(text)) {
    throw new SettingError(`${name} harus berupa bilangan bulat 0 atau lebih (bukan "${text}").`);
  }
  return Number(text);
}

/** A note when POS_TIMEZONE names another zone than the one the shop has set. */
function ignoredZone(shopZone: string): string {
  const configured = process.env.POS_TIMEZONE?.trim();
  if (!configured || configured === shopZone) return '';
  return `   (POS_TIMEZONE ${configured} tidak dipakai: zona toko diatur di Pengaturan)`;
}

const ROLE_NAMES = { pemilik: 'pemilik', kasir: 'kasir' } as const;

function loginLines(login: DemoLogin): string[] {
  const once = login.generated ? '   (dibuat acak; catat sekarang, tidak ditampilkan lagi)' : '';
  return [
    `Login demo: ${login.email} (${ROLE_NAMES[login.peran]})`,
    login.password
      ? `Password  : ${login.password}${once}`
      : login.peran === 'pemilik'
        ? 'Password  : seperti yang ditampilkan saat pertama kali dijalankan (atau atur POS_DEMO_PASSWORD)'
        : 'Password  : seperti yang ditampilkan saat pertama kali dijalankan',
    ...(login.pin
      ? [`PIN       : ${login.pin}   (untuk mengganti kasir; ubah di Pengaturan → Karyawan)`]
      : []),
  ];
}

async function main(): Promise<void> {
  // a misspelt zone would file every sale under the wrong day: refuse to start instead (it is
  // the zone a new shop starts with; after that the shop's own setting counts)
  let timeZone: string;
  try {
    timeZone = startingTimeZone();
  } catch (error) {
    throw new SettingError((error as Error).message);
  }
  const port = Number(process.env.PORT || 8080);
  const host = process.env.HOST || '127.0.0.1';
  const dataDir = process.env.POS_DATA_DIR || './data';
  const database = databaseUrl(process.env.POS_DATABASE_URL);
  const poolSize = count('POS_DATABASE_POOL', 10);
  if (poolSize < 2) throw new SettingError('POS_DATABASE_POOL harus 2 atau lebih.');
  const app = await buildServer({
    dataDir,
    databaseUrl: database,
    storageDir: process.env.POS_STORAGE_DIR?.trim() || undefined,
    timeZone,
    poolSize,
    demoEmail: process.env.POS_DEMO_EMAIL || DEFAULT_DEMO_EMAIL,
    demoPassword: process.env.POS_DEMO_PASSWORD || undefined,
    corsOrigins: origins(process.env.POS_CORS_ORIGINS),
    webDir: process.env.POS_WEB_DIR || './dist',
    trustProxy: trustProxy(process.env.POS_TRUST_PROXY),
    publicUrl: publicUrl(process.env.POS_PUBLIC_URL),
    smtpUrl: smtpUrl(process.env.POS_SMTP_URL),
    mailFrom: process.env.POS_MAIL_FROM?.trim() || undefined,
    backupDays: count('POS_BACKUP_DAYS', 7),
    voidRules: {
      days: count('POS_VOID_DAYS', 7),
      cashierMayVoid: process.env.POS_CASHIER_MAY_VOID !== '0',
    },
    limits: {
      connectionsPerAddress: count(
        'POS_CONNECTIONS_PER_ADDRESS',
        DEFAULT_LIMITS.connectionsPerAddress,
      ),
    },
    logger: true,
    // Only once they are out is what was made up for the logins known: a start cut short before
    // makes them anew next time.
    announceLogins: (logins) =>
      new Promise<void>((done) =>
        process.stdout.write(['', ...logins.flatMap(loginLines)].join('\n') + '\n', () => done()),
      ),
  });

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }

  await app.listen({ port, host });
  const shown =
    host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  const lines = [
    '',
    `Toko siap di http://${shown}:${port}`,
    `Zona waktu: ${app.timeZone}${ignoredZone(app.timeZone)}`,
    database
      ? `Database  : PostgreSQL ${redactedUrl(database)}`
      : `Database  : SQLite di ${dataDir}`,
    '',
  ];
  process.stdout.write(lines.join('\n') + '\n');
}

main().catch((error: unknown) => {
  const code = (error as { code?: string } | null)?.code;
  if (code === 'EADDRINUSE' || code === 'EACCES') {
    const port = process.env.PORT || 8080;
    const why = code === 'EADDRINUSE' ? 'sudah dipakai program lain' : 'tidak boleh dipakai';
    console.error(
      `\nPort ${port} ${why}. Hentikan program itu, atau pilih port lain, misalnya:\n` +
        `  PORT=8081 npm start\n`,
    );
  } else if (error instanceof DataDirInUseError || error instanceof SettingError) {
    console.error(`\n${error.message}\n`);
  } else {
    console.error(error);
    const database = process.env.POS_DATABASE_URL?.trim();
    console.error(
      `\nServer tidak dapat dijalankan: ${describeFailure(error, database ? redactedUrl(database) : null)}\n`,
    );
  }
  process.exit(1);
});
