import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';

import { authRoutes } from './auth';
import { openDatabase } from './db/connect';
import type { Context } from './lib/context';
import { ApiError } from './lib/http';
import { MAX_PICTURE_BYTES, PictureStore } from './pictures';
import { catalogueRoutes } from './routes/catalogue';
import { customerRoutes } from './routes/customers';
import { productRoutes } from './routes/products';
import { reportRoutes } from './routes/reports';
import { salesRoutes } from './routes/sales';
import { ensureDefaultPicture, ensureDemoUser, isEmpty, seedDemoShop } from './seed';

export interface ServerOptions {
  dataDir: string;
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
}

export interface DemoLogin {
  email: string;
  /** known when this start chose or changed it; null when it was set on an earlier start */
  password: string | null;
  /** true when the password was made up on this start (it is shown only this once) */
  generated: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    demoLogin: DemoLogin;
  }
}

export const DEFAULT_DEMO_EMAIL = 'kasir@example.com';

const logger: FastifyServerOptions['logger'] = {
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

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const dataDir = resolve(options.dataDir);
  const app = Fastify({
    logger: options.logger ? logger : false,
    bodyLimit: 2 * 1024 * 1024,
    trustProxy: options.trustProxy ?? false,
  });

  const db = await openDatabase(dataDir);
  app.addHook('onClose', async () => {
    await db.destroy();
  });
  const pictures = new PictureStore(join(dataDir, 'storage', 'produk'));
  const avatars = new PictureStore(join(dataDir, 'storage', 'user'));
  await pictures.ready();
  await avatars.ready();
  await ensureDefaultPicture(pictures);
  const ctx: Context = { db, pictures };

  const email = options.demoEmail || DEFAULT_DEMO_EMAIL;
  const fresh = await isEmpty(ctx);
  app.decorate('demoLogin', await ensureDemoUser(ctx, email, options.demoPassword || undefined));
  if (fresh && options.seed !== false) await seedDemoShop(ctx, avatars, email);

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.statusCode).send(error.body);
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error(error);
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
      allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key', 'Accept'],
      methods: ['GET', 'POST', 'PUT', 'DELETE'],
      exposedHeaders: ['Idempotent-Replayed'],
    });
  }
  await app.register(multipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 4, fields: 50, fieldSize: 64 * 1024, parts: 60 },
  });

  await app.register(
    async (api) => {
      authRoutes(api, db);
      catalogueRoutes(api, ctx);
      productRoutes(api, ctx);
      customerRoutes(api, ctx);
      salesRoutes(api, ctx);
      reportRoutes(api, ctx);
      api.setNotFoundHandler((_request, reply) =>
        reply.code(404).send({ status: false, message: 'Alamat API tidak dikenal' }),
      );
    },
    { prefix: '/api' },
  );

  pictures.serve(app, '/storage/produk/');
  avatars.serve(app, '/storage/user/');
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
