import { existsSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { join, relative, resolve } from 'node:path';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';

import type { Peran } from '../src/core/api/staff';
import { authRoutes } from './auth';
import { scheduleDailyBackups } from './backups';
import { openStore, type Store, type Synchronous } from './db/connect';
import { faultAnswer, faultLogMessage, storageFault } from './db/errors';
import { limitConnectionsPerAddress } from './lib/connections';
import type { Context } from './lib/context';
import { ApiError } from './lib/http';
import { refuseNulBytes } from './lib/nul';
import { RepeatedFailures } from './lib/repeats';
import { schemaRefusal, typedApi } from './lib/schemas';
import { MAX_PICTURE_BYTES, PictureStore } from './pictures';
import { catalogueRoutes } from './routes/catalogue';
import { customerRoutes } from './routes/customers';
import { importExportRoutes } from './routes/importExport';
import { productRoutes } from './routes/products';
import { reportRoutes } from './routes/reports';
import { salesRoutes } from './routes/sales';
import { shiftRoutes } from './routes/shifts';
import { tillRoutes } from './routes/tills';
import { DEFAULT_VOID_RULES, type VoidRules } from './sales/void';
import { carryOverQrisPicture, QRIS_PREFIX, settingsRoutes } from './routes/settings';
import { settleZone } from './lib/settings';
import { startingTimeZone } from './lib/time';
import { receiptMailer } from './receipts/mail';
import { receiptPageRoutes, receiptRoutes } from './receipts/routes';
import {
  ensureDefaultPicture,
  ensureDemoLogins,
  isEmpty,
  markLoginsShown,
  seedDemoShop,
} from './seed';
import { ensureRoleRules, firstRules } from './staff/rules';
import { staffRoutes } from './staff/routes';

/**
 * Files of the web build whose names carry their content's hash never change under that name, so
 * a browser keeps them for a year without asking; anything else (index.html above all, which names
 * the current bundle) is asked about again on every open.
 */
export function webCacheControl(file: string): string {
  const name = file.replace(/\\/g, '/').replace(/\.(br|gz)$/, '');
  const hashed =
    name.startsWith('_expo/static/') || /\.[0-9a-f]{8,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(name);
  return hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export interface ServerOptions {
  /** the shop's folder: its SQLite database, and its pictures unless `storageDir` says otherwise */
  dataDir: string;
  /** postgres://user@host:port/db: the shop's data on PostgreSQL, shared by any number of servers */
  databaseUrl?: string;
  /** the pictures' folder (default `<dataDir>/storage`); every server of one database shares it */
  storageDir?: string;
  /** PostgreSQL connections this server keeps (default 10) */
  poolSize?: number;
  demoEmail?: string;
  demoPassword?: string;
  webDir?: string;
  logger?: boolean;
  corsOrigins?: string[];
  /**
   * Proxies whose X-Forwarded-* headers are believed (Fastify's `trustProxy`): true for any,
   * or addresses/ranges. Behind a TLS proxy this makes picture addresses say https.
   */
  trustProxy?: boolean | string;
  /** fill an empty database with the demo shop (default true) */
  seed?: boolean;
  /** the origin picture and photo addresses start with, e.g. "https://toko.example.com" */
  publicUrl?: string;
  /** the SMTP server receipts are e-mailed through (smtp://user:pass@host:port); none, no e-mail */
  smtpUrl?: string;
  /** the sender of those e-mails */
  mailFrom?: string;
  /** daily copies of the SQLite database kept in `<data>/cadangan` (default 7; 0 keeps none) */
  backupDays?: number;
  /** FULL (default) makes every acknowledged sale survive a power cut */
  synchronous?: Synchronous;
  /** where the log goes when it is not standard output (tests read it) */
  logStream?: NodeJS.WritableStream;
  limits?: Partial<ConnectionLimits>;
  /** the zone a new shop starts with (default `POS_TIMEZONE`, else the machine's own) */
  timeZone?: string;
  /**
   * Prints the demo logins. It runs while no other server of the database is starting, so a
   * second server started at the same time never makes them anew before they were shown; once
   * it returns, what was made up for them counts as known.
   */
  announceLogins?: (logins: DemoLogin[]) => Promise<void>;
  /** how far back a sale may be voided, and whether a cashier may void it, for a new shop */
  voidRules?: Partial<VoidRules>;
}

/** How long a client may take, and how many connections one address may hold. */
export interface ConnectionLimits {
  /** the request line and headers must arrive within this (ms) */
  headersTimeout: number;
  /** the whole request, body included, must arrive within this (ms) */
  requestTimeout: number;
  /** an idle kept-alive connection is closed after this (ms) */
  keepAliveTimeout: number;
  /** a connection that sends and receives nothing for this long is closed (ms) */
  idleTimeout: number;
  /** open connections allowed per client address; 0 for no cap */
  connectionsPerAddress: number;
  /** how often the server looks for requests over their time (ms) */
  checkInterval: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  headersTimeout: 15_000,
  // A 5 MB picture over a slow mobile link still fits.
  requestTimeout: 120_000,
  keepAliveTimeout: 10_000,
  idleTimeout: 30_000,
  connectionsPerAddress: 64,
  checkInterval: 5_000,
};

export interface DemoLogin {
  email: string;
  /** known when this start chose or changed it; null when it was set on an earlier start */
  password: string | null;
  /** true when the password was made up on this start (it is shown only this once) */
  generated: boolean;
  /** the PIN for taking the till, when this start made it */
  pin: string | null;
  peran: Peran;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** the owner's demo login */
    demoLogin: DemoLogin;
    /** the shop's time zone when this server started (a setting of the shop, see Pengaturan) */
    timeZone: string;
    /** the owner's and the demo cashier's */
    demoLogins: DemoLogin[];
    /** to be called once the logins were printed: what was made up for them is then known */
    markLoginsShown(): Promise<void>;
  }
}

export const DEFAULT_DEMO_EMAIL = 'kasir@example.com';

/** Whether a request failed because its client dropped the connection before it was read. */
export function clientAborted(raw: IncomingMessage, error: { code?: string }): boolean {
  if (raw.readableAborted || raw.aborted) return true;
  return error.code === 'ECONNRESET' && raw.socket?.destroyed === true && !raw.complete;
}

/** A failure's log line: a storage fault in the operator's words, anything else as it is. */
export function describeFailure(error: unknown, database: string | null): string {
  const fault = storageFault(error, database);
  if (fault) return faultLogMessage(fault);
  return error instanceof Error ? error.message : String(error);
}

const logger = {
  level: 'info',
  redact: {
    paths: [
      'req.headers.authorization',
      'req.headers.cookie',
      'req.body.password',
      'body.password',
      'password',
      '*.password',
    ],
    censor: '[disembunyikan]',
  },
};

/**
 * The shop's server. On SQLite only one server works on a data folder at a time: a second one
 * is refused here with a `DataDirInUseError`. On PostgreSQL any number share one database.
 */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const dataDir = resolve(options.dataDir);
  const store = await openStore({
    dataDir,
    databaseUrl: options.databaseUrl,
    synchronous: options.synchronous,
    poolSize: options.poolSize,
  });
  try {
    return await assemble(options, dataDir, store);
  } catch (error) {
    await store.close();
    throw error;
  }
}

function loggerOptions(options: ServerOptions): FastifyServerOptions['logger'] {
  if (options.logStream) return { ...logger, stream: options.logStream };
  return options.logger ? logger : false;
}

async function assemble(
  options: ServerOptions,
  dataDir: string,
  store: Store,
): Promise<FastifyInstance> {
  const { db } = store;
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const app = Fastify({
    logger: loggerOptions(options),
    bodyLimit: 2 * 1024 * 1024,
    trustProxy: options.trustProxy ?? false,
    connectionTimeout: limits.idleTimeout,
    keepAliveTimeout: limits.keepAliveTimeout,
    requestTimeout: limits.requestTimeout,
    http: {
      headersTimeout: limits.headersTimeout,
      connectionsCheckingInterval: limits.checkInterval,
    },
  });
  limitConnectionsPerAddress(app.server, limits.connectionsPerAddress, (address) =>
    app.log.warn({ address }, 'koneksi ditolak: terlalu banyak koneksi terbuka dari alamat ini'),
  );
  const location = store.location;
  store.onHostChange?.((message) => app.log.warn(message));
  app.addHook('onClose', async () => {
    await stopBackups();
    await store.close();
  });
  let stopBackups = async () => undefined as void;

  const storageDir = resolve(options.storageDir || join(dataDir, 'storage'));
  const pictures = new PictureStore(join(storageDir, 'produk'));
  const avatars = new PictureStore(join(storageDir, 'user'));
  await pictures.ready();
  await avatars.ready();
  // In the shared pictures' folder like every other picture, so that every server of the shop
  // serves the picture any of them stored.
  const qrisPictures = new PictureStore(join(storageDir, 'qris'));
  await qrisPictures.ready();
  await ensureDefaultPicture(pictures);
  const ctx: Context = { db, pictures };
  const mailer = options.smtpUrl
    ? receiptMailer(options.smtpUrl, options.mailFrom || 'Struk Toko <struk@localhost>')
    : null;
  app.addHook('onClose', async () => mailer?.close());

  const email = options.demoEmail || DEFAULT_DEMO_EMAIL;
  let timeZone = '';
  // Servers started together on an empty PostgreSQL database: the first seeds, the others wait.
  const demoLogins = await store.startupLock(async () => {
    timeZone = await settleZone(db, options.timeZone ?? startingTimeZone());
    await carryOverQrisPicture(db, join(dataDir, 'storage', 'qris'), qrisPictures);
    const fresh = await isEmpty(ctx);
    const seeding = fresh && options.seed !== false;
    const logins = await ensureDemoLogins(ctx, email, options.demoPassword || undefined, seeding);
    if (seeding) await seedDemoShop(ctx, avatars, email);
    // The server's settings only say how a new shop starts; after that the owner decides.
    const rules = { ...DEFAULT_VOID_RULES, ...options.voidRules };
    await ensureRoleRules(db, firstRules(rules.days, rules.cashierMayVoid));
    if (options.announceLogins) {
      await options.announceLogins(logins);
      await markLoginsShown(
        ctx,
        logins.map((login) => login.email),
      );
    }
    return logins;
  });
  app.decorate('demoLogin', demoLogins[0]);
  app.decorate('demoLogins', demoLogins);
  app.decorate('timeZone', timeZone);
  app.decorate('markLoginsShown', () =>
    markLoginsShown(
      ctx,
      demoLogins.map((login) => login.email),
    ),
  );

  // PostgreSQL is copied with its own tools (pg_dump, see the README).
  const databaseFile = store.databaseFile;
  if (databaseFile) {
    stopBackups = scheduleDailyBackups({
      databaseFile,
      dataDir,
      keep: options.backupDays ?? 7,
      onError: (error) => app.log.error({ err: error }, describeFailure(error, databaseFile)),
      onDone: (file, bytes) => app.log.info({ file, bytes }, 'cadangan harian dibuat'),
    });
  }

  // A failure that fails every request alike is logged once, then counted.
  const repeats = new RepeatedFailures((message, count, seconds) =>
    app.log.error({ count }, `${message} (terulang ${count} kali dalam ${seconds} detik)`),
  );
  app.addHook('onClose', async () => repeats.flush());

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.statusCode).send(error.body);
    if (error.validation) {
      const refusal = schemaRefusal(error);
      return reply.code(refusal.statusCode).send(refusal.body);
    }
    // The request's own connection went away: the client aborted, nothing is wrong here (its
    // ECONNRESET is no database outage).
    if (clientAborted(request.raw, error)) {
      request.log.info(
        { method: request.method, url: request.url, code: error.code },
        'klien memutus permintaan sebelum selesai',
      );
      return reply.code(400).send({ status: false, message: 'Permintaan terputus' });
    }
    const fault = storageFault(error, location);
    if (fault) {
      const message = faultLogMessage(fault);
      if (repeats.note(`${fault.kind} ${fault.code} ${fault.path}`, message)) {
        request.log.error({ err: error, path: fault.path, code: fault.code }, message);
      }
      const answer = faultAnswer(fault);
      if (fault.kind === 'busy' || fault.kind === 'unreachable') reply.header('retry-after', '2');
      return reply.code(answer.status).send({ status: false, message: answer.message });
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      const where = error.stack?.split('\n', 2).join(' ') ?? '';
      if (repeats.note(`${error.message} ${where}`, error.message)) request.log.error(error);
      return reply.code(500).send({ status: false, message: 'Terjadi kesalahan pada server' });
    }
    const message =
      status === 413
        ? 'Data yang dikirim terlalu besar'
        : status === 415
          ? 'Jenis data tidak didukung'
          : 'Permintaan tidak valid';
    return reply.code(status).send({ status: false, message });
  });

  refuseNulBytes(app);

  // A request with a JSON content type and no body at all (a DELETE, say) is simply bodiless.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    jsonParser(request, text, done);
  });

  if (options.corsOrigins?.length) {
    await app.register(cors, {
      origin: options.corsOrigins,
      allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key', 'Accept', 'X-Perangkat'],
      methods: ['GET', 'POST', 'PUT', 'DELETE'],
      exposedHeaders: ['Idempotent-Replayed'],
    });
  }
  await app.register(rateLimit, { global: false });
  await app.register(multipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 4, fields: 50, fieldSize: 64 * 1024, parts: 60 },
  });

  await app.register(
    async (plain) => {
      authRoutes(plain, db, { publicUrl: options.publicUrl || null });
      // Every route below takes its request's and answer's types from its schemas.
      const api = typedApi(plain);
      catalogueRoutes(api, ctx);
      productRoutes(api, ctx);
      customerRoutes(api, ctx);
      salesRoutes(api, ctx);
      shiftRoutes(api, ctx);
      reportRoutes(api, ctx);
      settingsRoutes(api, ctx, {
        qrisPictures,
        publicUrl: options.publicUrl || null,
        email: mailer !== null,
      });
      receiptRoutes(api, ctx, { publicUrl: options.publicUrl || null, mailer });
      importExportRoutes(api, ctx);
      staffRoutes(api, db);
      tillRoutes(api, db);
      api.setNotFoundHandler((_request, reply) =>
        reply.code(404).send({ status: false, message: 'Alamat API tidak dikenal' }),
      );
    },
    { prefix: '/api' },
  );

  pictures.serve(app, '/storage/produk/');
  avatars.serve(app, '/storage/user/');
  qrisPictures.serve(app, QRIS_PREFIX);
  receiptPageRoutes(app, ctx);
  // Anything else under /storage is not a picture of ours (this also catches "../" tricks).
  app.all('/storage/*', (_request, reply) =>
    reply.code(404).send({ status: false, message: 'Gambar tidak ditemukan' }),
  );

  const webDir = resolve(options.webDir ?? 'dist');
  const hasWeb = existsSync(join(webDir, 'index.html'));
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      // The build leaves a .br and a .gz beside every file worth compressing.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('cache-control', webCacheControl(relative(webDir, path)));
      },
    });
  }
  // The web app routes on the client: unknown page addresses get its index.html.
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') && !path.startsWith('/api/');
    if (isPage && hasWeb) return reply.type('text/html').sendFile('index.html');
    if (isPage) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('Aplikasi web belum dibangun: jalankan `npm run build:web`.');
    }
    return reply.code(404).send({ status: false, message: 'Tidak ditemukan' });
  });

  return app;
}
