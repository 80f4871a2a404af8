import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyCookie from '@fastify/cookie';
import fastifyCsrf from '@fastify/csrf-protection';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { KeloraContext } from '../../context';
import { cacheControlFor } from '../../plugins/static_files';
import { rootPlugin } from '../../plugins/root_plugin';
import { applyPagePolicy, consolePagePolicy } from '../../plugins/security_headers';
import { deploymentConfig } from '../config';
import { ConsoleResultsStore } from '../../stores/console_results_store';
import { ConsoleSessionStore } from '../../stores/console_session_store';
import { ConsoleTraceStore } from '../../stores/console_trace_store';
import { QuestionnaireVersionStore } from '../../stores/questionnaire_version_store';
import { AuditStore } from '../../stores/audit_store';
import { LoginLimitStore } from '../../stores/login_limit_store';
import { SupervisorStore } from '../../stores/supervisor_store';
import { defineRoutes } from '../route_group';
import { ADMIN_PAGES, registerAdministration } from './admin_routes';
import { registerLogin, registerSession } from './auth_routes';
import { consoleSessionHook, cookieOptions, CONSOLE_API, CONSOLE_PATH, CSRF_COOKIE } from './console_session';
import { CONSOLE_DOCS } from './console_docs';
import { registerEvents } from './event_routes';
import type { LiveResults } from '../../live/console_live_results';
import { registerResults } from './result_routes';

export { consoleTraceRoutes } from '../trace_routes';

// The console's own pages; each is index.html, whose script draws the page the address names.
const PAGES = [
  { path: '', name: 'Start' },
  { path: 'login', name: 'Login' },
  { path: 'today', name: 'Today' },
  { path: 'results', name: 'Results' },
  { path: 'screenings/:ref', name: 'Screening' },
  ...ADMIN_PAGES,
];

/** The console's API under /console/api, behind its cookie session; and the built console at /console/. */
export const consoleRoutes = defineRoutes({
  access: 'public',
  mount: 'site',
  async register(routes, context) {
    const { db, clock, settings } = context;
    const secureCookies = settings.publicUrl.startsWith('https:');
    // The app's page policy without frames, on every answer of the console.
    routes.addHook('onSend', applyPagePolicy(consolePagePolicy(deploymentConfig(settings))));
    const supervisors = new SupervisorStore(db);
    const sessions = new ConsoleSessionStore(db, clock);
    await routes.register(fastifyCookie);
    await routes.register(fastifyCsrf, {
      sessionPlugin: '@fastify/cookie',
      cookieKey: CSRF_COOKIE,
      cookieOpts: cookieOptions(secureCookies),
    });
    routes.decorateRequest('consoleCaller', undefined);

    const auth = {
      supervisors,
      sessions,
      limits: new LoginLimitStore(db, settings.loginLimit, clock),
      sessionHours: settings.consoleSessionHours,
      secureCookies,
      audit: new AuditStore(db, clock),
    };
    await routes.register(
      async (api) => {
        // Every answer of the console's API is personal data, never to be kept by a cache.
        api.addHook('onSend', async (_request, reply) => {
          if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
        });
        registerLogin(api, auth);
        await api.register(async (signedIn) => {
          signedIn.addHook('onRequest', consoleSessionHook(sessions, supervisors));
          registerSession(signedIn, auth);
          registerResults(signedIn, {
            results: new ConsoleResultsStore(db),
            traces: new ConsoleTraceStore(db),
            versions: new QuestionnaireVersionStore(db),
            siteClock: context.siteClock,
          });
          registerEvents(signedIn, { live: context.liveResults, sessions });
          await registerAdministration(signedIn, context, supervisors);
        });
      },
      { prefix: CONSOLE_API },
    );
    if (settings.consoleDir && existsSync(settings.consoleDir)) {
      await registerConsoleFiles(routes, resolve(settings.consoleDir));
    }
  },
});

async function registerConsoleFiles(routes: FastifyInstance, consoleDir: string): Promise<void> {
  await routes.register(async (site) => {
    await site.register(fastifyStatic, {
      root: consoleDir,
      prefix: CONSOLE_PATH,
      index: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, filePath) =>
        reply.header('Cache-Control', cacheControlFor(filePath.slice(consoleDir.length + 1))),
    });
    for (const page of PAGES) {
      const doc = {
        ...CONSOLE_DOCS.page,
        operationId: `consolePage${page.name}`,
        summary: `The console's ${page.name} page`,
        ...(page.path.includes(':ref') ? { params: { ref: 'the `ref` of a result row' } } : {}),
      };
      site.get(`${CONSOLE_PATH}${page.path}`, { config: { openapi: doc } }, (_request, reply) =>
        reply.header('Cache-Control', 'no-cache').sendFile('index.html', consoleDir),
      );
    }
  });
}

/** After an upload is stored, the consoles watching its projects hear of it. */
export const announceStoredUploads = rootPlugin<{ live: LiveResults; uploadPath: string }>(
  async (app, { live, uploadPath }) => {
    app.addHook('onResponse', async (request, reply) => {
      if (request.routeOptions.url !== uploadPath || reply.statusCode !== 200 || !request.officerId) return;
      live.announceUpload(request.officerId).catch((error: unknown) => {
        request.log.error({ err: error }, 'console not told of an upload');
      });
    });
  },
);

export type { KeloraContext };
