/*
 * Puts the console together as nested Fastify scopes, where a hook added to a scope also covers
 * the scopes inside it. The outermost sets the page policy and cookies, the API scope adds the
 * origin check and the no-store header, and the innermost demands a session before any of its
 * routes run. Login sits in the API scope but outside the session scope. The built pages are
 * served beside the API when their directory exists, with one HTML file for every page address.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyCookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { KeloraContext } from '../../context';
import { cacheControlFor } from '../../plugins/static_files';
import { sendError } from '../../plugins/errors';
import { applyPagePolicy, consolePagePolicy } from '../../plugins/security_headers';
import { deploymentConfig, publicOrigin } from '../config';
import { defineRoutes } from '../route_group';
import { CONSOLE_PAGE_ROUTES } from '@kelora/rules/console/pages';
import { registerAdministration } from './admin_routes';
import { registerLogin, registerSession } from './auth_routes';
import { consoleSessionHook, CONSOLE_API, CONSOLE_PATH } from './console_session';
import { originCheck } from './console_csrf';
import { CONSOLE_DOCS } from './console_docs';
import { registerEvents } from './event_routes';
import { registerMail } from './mail_routes';
import { registerOfficers } from './officer_routes';
import { registerResults } from './result_routes';
import { registerFollowUps } from './follow_up_routes';
import { registerWorkerHistory } from './worker_history_routes';

export { consoleTraceRoutes } from '../trace_routes';

/** The console's API under /console/api, behind its cookie session; and the built console at /console/. */
export const consoleRoutes = defineRoutes({
  access: 'public',
  mount: 'site',
  async register(routes, context) {
    const { stores, settings } = context;
    // A browser won't keep a Secure cookie sent over plain http, so the flag follows the scheme of
    // the public URL.
    const secureCookies = settings.publicUrl.startsWith('https:');
    // The app's page policy without frames, on every answer of the console.
    routes.addHook('onSend', applyPagePolicy(consolePagePolicy(deploymentConfig(settings))));
    const { supervisors, consoleSessions: sessions } = stores;
    // Registered on the outer scope so that the login and session scopes below can both read and
    // set cookies.
    await routes.register(fastifyCookie);
    // Declares the property before any request arrives, so that request objects keep one shape; it
    // is undefined until a caller is set.
    routes.decorateRequest('consoleCaller', undefined);

    const auth = {
      supervisors,
      sessions,
      limits: stores.loginLimits,
      sessionHours: settings.consoleSessionHours,
      secureCookies,
      audit: stores.audit,
      metrics: context.metrics,
      siteClock: context.siteClock,
    };
    await routes.register(
      async (api) => {
        // Added to the API scope, so it covers login too, and on signed-in routes it runs before
        // the session hook.
        api.addHook('onRequest', originCheck(publicOrigin(settings.publicUrl)));
        // Every answer of the console's API is personal data, never to be kept by a cache.
        api.addHook('onSend', async (_request, reply) => {
          // A route that has set its own Cache-Control keeps it.
          if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
        });
        // Must stay outside the scope below: behind the session hook, nobody without a session
        // could log in.
        registerLogin(api, auth);
        await api.register(async (signedIn) => {
          // Inherited by the routes of this scope, administration included. It runs before a
          // route's own onRequest hook, so the CSRF check comes after the session check.
          signedIn.addHook('onRequest', consoleSessionHook(sessions, supervisors));
          registerSession(signedIn, auth);
          registerResults(signedIn, {
            results: stores.consoleResults,
            traces: stores.consoleTraces,
            phoneReports: stores.phoneReports,
            versions: stores.questionnaireVersions,
            audit: stores.audit,
            siteClock: context.siteClock,
            clock: context.clock,
          });
          registerOfficers(signedIn, {
            officerPhones: stores.officerPhones,
            siteClock: context.siteClock,
            clock: context.clock,
          });
          registerMail(signedIn, {
            mail: stores.mail,
            sender: context.mail,
            audit: stores.audit,
            clock: context.clock,
          });
          registerWorkerHistory(signedIn, { results: stores.consoleResults, siteClock: context.siteClock });
          registerFollowUps(signedIn, {
            operations: context.operations.followUps,
            followUps: stores.followUps,
            results: stores.consoleResults,
          });
          registerEvents(signedIn, {
            live: context.liveResults,
            sessions,
            supervisors,
            limits: settings.eventStreams,
          });
          // A console write may change someone's projects, role, password or sessions: every open event
          // stream checks its own rights at once.
          signedIn.addHook('onResponse', async (request, reply) => {
            // Reads and answers of 300 or above are passed over.
            if (request.method === 'GET' || reply.statusCode >= 300) return;
            // Not awaited, as the answer has already gone out. Without the catch, a failure here
            // would be an unhandled rejection.
            context.liveResults.announceRightsChange().catch((error: unknown) => {
              request.log.error({ err: error }, 'event streams not told of a change of rights');
            });
          });
          await registerAdministration(signedIn, context);
        });
      },
      { prefix: CONSOLE_API },
    );
    // Without a built console the API still works; just the pages are left out.
    if (settings.consoleDir && existsSync(settings.consoleDir)) {
      // The path is made absolute because the static plugin needs an absolute root and the cache
      // rule below cuts file paths by the root's length.
      await registerConsoleFiles(routes, resolve(settings.consoleDir));
    }
  },
});

async function registerConsoleFiles(routes: FastifyInstance, consoleDir: string): Promise<void> {
  // Under its own prefix, so that its not-found page answers only the console's addresses.
  const prefix = CONSOLE_PATH.replace(/\/$/, '');
  await routes.register(
    async (site) => {
      // The plugin's own index and Cache-Control are off: the page routes below send the HTML, and
      // setHeaders picks the caching by file.
      await site.register(fastifyStatic, {
        root: consoleDir,
        prefix: '/',
        index: false,
        preCompressed: true,
        cacheControl: false,
        // Passes on the path relative to the root: with a root of /srv/console (12 characters),
        // /srv/console/assets/app.js is cut at 13 and gives assets/app.js.
        setHeaders: (reply, filePath) =>
          reply.header('Cache-Control', cacheControlFor(filePath.slice(consoleDir.length + 1))),
      });
      // Any other address below the console is the console's own not-found page (drawn by the console itself);
      // the API below it keeps its JSON answers.
      site.setNotFoundHandler((request, reply) => {
        // The trailing slash matters: an address that merely begins with the same letters as the
        // API still gets the page.
        if (request.url.startsWith(`${CONSOLE_API}/`)) return sendError(reply, 404, 'Not Found');
        return reply.code(404).header('Cache-Control', 'no-cache').sendFile('index.html', consoleDir);
      });
      // Known pages need routes of their own to answer 200; through the handler above the same
      // HTML would go out with 404.
      for (const page of CONSOLE_PAGE_ROUTES) {
        const doc = {
          ...CONSOLE_DOCS.page,
          operationId: `consolePage${page.name}`,
          summary: `The console's ${page.name} page`,
          ...(page.path.includes(':ref') ? { params: { ref: 'the `ref` of a result row' } } : {}),
        };
        site.get(`/${page.path}`, { config: { openapi: doc } }, (_request, reply) =>
          reply.header('Cache-Control', 'no-cache').sendFile('index.html', consoleDir),
        );
      }
    },
    { prefix },
  );
}

export type { KeloraContext };
