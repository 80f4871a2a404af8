import { createReadStream, existsSync, mkdirSync, statSync } from 'node:fs';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Sqlite } from './database';
import { migrateDatabase, openDatabase } from './database';
import type { DemoLogin } from './demo_officer';
import { ensureDemoOfficer } from './demo_officer';
import { LoginLimiter } from './login_limiter';
import { registerLoginRoute } from './login_route';
import { questionnaireOrigin, readQuestionnaireFile, storeQuestionnaire } from './questionnaire';
import { SessionStore } from './sessions';
import { registerUploadRoute } from './upload_route';

export const DEFAULT_QUESTIONNAIRE = join(
  dirname(fileURLToPath(import.meta.url)),
  '../questionnaires/demo.json',
);
const KB = 1024;
const MB = 1024 * KB;

export interface LoggerOptions {
  /** Where the JSON log lines go (pino destination); stdout when absent. */
  stream?: { write(line: string): void };
  level?: string;
}

export interface ServerOptions {
  /** The data folder; the database file is created in it on first start. */
  dataDir?: string;
  /** An open database to use instead of the data folder's file (it gets migrated). */
  database?: Sqlite;
  /** Every API path answers under it; "" or "/api". */
  apiPrefix?: string;
  /** Origins allowed to call the API from another origin; empty means same origin only. */
  corsOrigins?: readonly string[];
  demoPassword?: string;
  logger?: boolean | LoggerOptions;
  /** Milliseconds since the epoch; tests move it to expire sessions. */
  clock?: () => number;
  /** The built app served at "/". */
  appDir?: string;
  sessionDays?: number;
  /** The URL config.json falls back to when the request's Host header is unusable. */
  publicUrl?: string;
  /** Loaded at start unless an admin has loaded another questionnaire. */
  questionnaireFile?: string;
  /** The worker photo; default "workers.png" in the data folder. */
  workerPhotoFile?: string;
  loginLimit?: { maxFailures: number; windowMs: number };
  /** Behind a reverse proxy: take the client address and protocol from its X-Forwarded-* headers. */
  trustProxy?: boolean;
  uploadBodyLimit?: number;
}

export interface KeloraContext {
  db: Sqlite;
  demoLogin: DemoLogin;
  sessions: SessionStore;
}

declare module 'fastify' {
  interface FastifyInstance {
    kelora: KeloraContext;
  }
  interface FastifyRequest {
    officerId: string;
  }
}

const VALID_HOST =
  /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;
const NO_CACHE_FILES = new Set([
  'index.html',
  'sw.js',
  'registerSW.js',
  'manifest.webmanifest',
  'manifest.json',
]);

function normalisePrefix(prefix: string): string {
  const trimmed = prefix.trim().replace(/\/+$/, '');
  if (!trimmed) return '';
  return trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
}

function originOf(request: FastifyRequest, fallback: string): string {
  const host = request.host;
  if (host && VALID_HOST.test(host)) return `${request.protocol}://${host}`;
  return fallback.replace(/\/+$/, '');
}

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = header ? /^Bearer (\S+)$/.exec(header) : null;
  return match?.[1];
}

function sendError(reply: FastifyReply, httpStatus: number, message: string) {
  return reply.code(httpStatus).send({ status: httpStatus, message });
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const db = options.database ?? openDatabase(options.dataDir ?? 'server/data');
  try {
    if (options.database) migrateDatabase(db);
    return await assembleServer(db, options);
  } catch (error) {
    if (!options.database) db.close();
    throw error;
  }
}

async function assembleServer(db: Sqlite, options: ServerOptions): Promise<FastifyInstance> {
  const clock = options.clock ?? Date.now;
  const prefix = normalisePrefix(options.apiPrefix ?? '/api');
  const sessionDays = options.sessionDays ?? 7;
  const publicUrl = options.publicUrl ?? 'http://localhost:8080';

  const logger =
    options.logger === false || options.logger === undefined
      ? false
      : {
          level: (options.logger === true ? undefined : options.logger.level) ?? 'info',
          // Bodies are never logged; headers only with these redacted.
          redact: ['req.headers.authorization', 'req.headers.cookie'],
          ...(options.logger !== true && options.logger.stream ? { stream: options.logger.stream } : {}),
        };
  const app = Fastify({ logger, bodyLimit: 64 * KB, trustProxy: options.trustProxy ?? false });

  const questionnaireFile = options.questionnaireFile ?? DEFAULT_QUESTIONNAIRE;
  if (questionnaireOrigin(db) !== 'admin' && existsSync(questionnaireFile)) {
    storeQuestionnaire(db, readQuestionnaireFile(questionnaireFile), 'demo');
  }
  const demoLogin = await ensureDemoOfficer(db, options.demoPassword, options.dataDir);
  const sessions = new SessionStore(db, clock);
  app.decorate('kelora', { db, demoLogin, sessions });
  app.decorateRequest('officerId', '');
  if (!options.database) app.addHook('onClose', async () => db.close());

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return sendError(reply, status, 'Internal server error');
    }
    return sendError(reply, status, error.message);
  });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
  });
  app.setNotFoundHandler((_request, reply) => sendError(reply, 404, 'Not found'));

  await app.register(cors, {
    origin: options.corsOrigins?.length ? [...options.corsOrigins] : false,
    methods: ['GET', 'POST', 'PUT'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });

  app.get('/config.json', async (request, reply) => {
    const origin = originOf(request, publicUrl);
    reply.header('Cache-Control', 'no-cache');
    return {
      baseUrl: `${origin}${prefix}/`,
      documentBaseUrl: `${origin}/files/`,
      photoBaseUrl: `${origin}/files/`,
      workerPhotoUrl: `${origin}/worker-photo.png`,
    };
  });

  const workerPhoto =
    options.workerPhotoFile ?? (options.dataDir ? join(options.dataDir, 'workers.png') : undefined);
  const sendWorkerPhoto = (reply: FastifyReply) => {
    if (!workerPhoto || !existsSync(workerPhoto) || !statSync(workerPhoto).isFile()) {
      return sendError(reply, 404, 'No worker photo');
    }
    return reply.type('image/png').header('Cache-Control', 'no-cache').send(createReadStream(workerPhoto));
  };
  // The profile tab shows the photo with a plain image request, which carries no token.
  app.get('/worker-photo.png', async (_request, reply) => sendWorkerPhoto(reply));

  await app.register(
    async (api) => {
      const limiter = new LoginLimiter(
        options.loginLimit?.maxFailures ?? 10,
        options.loginLimit?.windowMs ?? 15 * 60 * 1000,
        clock,
      );
      registerLoginRoute(api, { db, sessions, limiter, sessionDays });

      await api.register(async (secured) => {
        secured.addHook('onRequest', async (request, reply) => {
          const token = bearerToken(request);
          const officerId = token ? sessions.resolve(token) : undefined;
          if (!officerId) return sendError(reply, 401, 'Unauthorized');
          request.officerId = officerId;
          return undefined;
        });
        registerUploadRoute(secured, { db, clock, bodyLimit: options.uploadBodyLimit ?? 64 * MB });
        secured.get('/assets/foto/workers.png', async (_request, reply) => sendWorkerPhoto(reply));
      });
    },
    { prefix },
  );

  if (options.dataDir) {
    const filesDir = resolve(options.dataDir, 'files');
    mkdirSync(filesDir, { recursive: true });
    await app.register(fastifyStatic, {
      root: filesDir,
      prefix: '/files/',
      decorateReply: false,
      index: false,
      cacheControl: false,
      setHeaders: (reply) => reply.header('Cache-Control', 'no-cache'),
    });
  }

  if (options.appDir) {
    const appDir = resolve(options.appDir);
    await app.register(fastifyStatic, {
      root: appDir,
      index: ['index.html'],
      decorateReply: false,
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        const inAssets = relative(appDir, filePath).split(sep)[0] === 'assets';
        const cache =
          inAssets && !NO_CACHE_FILES.has(basename(filePath))
            ? 'public, max-age=31536000, immutable'
            : 'no-cache';
        reply.header('Cache-Control', cache);
      },
    });
  }

  return app;
}
