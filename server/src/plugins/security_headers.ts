import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerSettings } from '../server_options';
import { rootPlugin } from './root_plugin';

/** The addresses config.json hands the app (routes/config.ts's deploymentConfig). */
export interface PageAddresses {
  baseUrl: string;
  documentBaseUrl: string;
  photoBaseUrl: string;
  workerPhotoUrl: string;
}

/** The host of the self-growth screen's embedded player; the only page the app shows in a frame. */
export const VIDEO_PLAYER_ORIGIN = 'https://www.youtube-nocookie.com';

/** Browser features the pages never use: no page and no frame of theirs may ask for them. */
const UNUSED_FEATURES = [
  'accelerometer',
  'camera',
  'display-capture',
  'geolocation',
  'gyroscope',
  'hid',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'usb',
  'xr-spatial-tracking',
];
/** What the player's frame is allowed (its `allow` attribute asks for the same). */
const PLAYER_FEATURES = ['autoplay', 'encrypted-media', 'fullscreen'];

/** The headers that make a page of ours defend itself. */
export interface PagePolicy {
  contentSecurityPolicy: string;
  permissionsPolicy: string;
}

const originOf = (url: string) => new URL(url).origin;
const sources = (...values: string[]) => [...new Set(values)].join(' ');

/**
 * A page's Content-Security-Policy: scripts only from this origin (and the SQLite wasm compiled), no inline
 * script, the API and the files at config.json's addresses, and frames only from `frames`.
 */
export function contentSecurityPolicy(config: PageAddresses, frames: readonly string[]): string {
  const api = originOf(config.baseUrl);
  const documents = originOf(config.documentBaseUrl);
  const images = [originOf(config.photoBaseUrl), originOf(config.workerPhotoUrl), api];
  const directives = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    `connect-src ${sources("'self'", api, documents)}`,
    `img-src ${sources("'self'", ...images)}`,
    // Ionic injects its styles, and the splash markup carries style attributes.
    "style-src 'self' 'unsafe-inline'",
    `frame-src ${frames.length ? sources(...frames) : "'none'"}`,
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ];
  return directives.join('; ');
}

export function permissionsPolicy(frames: readonly string[]): string {
  const allowed = frames.length ? `(self ${frames.map((origin) => `"${origin}"`).join(' ')})` : '(self)';
  return [
    ...UNUSED_FEATURES.map((feature) => `${feature}=()`),
    ...PLAYER_FEATURES.map(
      (feature) => `${feature}=${frames.length || feature === 'fullscreen' ? allowed : '()'}`,
    ),
  ].join(', ');
}

/** The phone app's pages, with the video player's frame. */
export function appPagePolicy(addresses: PageAddresses): PagePolicy {
  const frames = [VIDEO_PLAYER_ORIGIN];
  return {
    contentSecurityPolicy: contentSecurityPolicy(addresses, frames),
    permissionsPolicy: permissionsPolicy(frames),
  };
}

/** The console's pages: the same, with no frames at all. */
export function consolePagePolicy(addresses: PageAddresses): PagePolicy {
  return {
    contentSecurityPolicy: contentSecurityPolicy(addresses, []),
    permissionsPolicy: permissionsPolicy([]),
  };
}

/**
 * An onSend hook giving a scope's answers another page policy than the app's, e.g. for the console:
 * `scope.addHook('onSend', applyPagePolicy(consolePagePolicy(deploymentConfig(settings))))`.
 */
export function applyPagePolicy(policy: PagePolicy) {
  return async (_request: FastifyRequest, reply: FastifyReply) => {
    reply.header('Content-Security-Policy', policy.contentSecurityPolicy);
    reply.header('Permissions-Policy', policy.permissionsPolicy);
  };
}

/**
 * Every answer: no sniffing, no referrer, its own browsing context group, HSTS behind https, and the app's
 * page policy unless the route set a policy of its own (the SVG icons, the API description's page).
 */
export const securityHeaders = rootPlugin<{ settings: ServerSettings; addresses: PageAddresses }>(
  async (app, { settings, addresses }) => {
    const policy = appPagePolicy(addresses);
    const https = new URL(settings.publicUrl).protocol === 'https:';
    app.addHook('onSend', async (_request, reply) => {
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Referrer-Policy', 'no-referrer');
      reply.header('Cross-Origin-Opener-Policy', 'same-origin');
      if (https) reply.header('Strict-Transport-Security', 'max-age=31536000');
      if (!reply.hasHeader('Content-Security-Policy')) {
        reply.header('Content-Security-Policy', policy.contentSecurityPolicy);
      }
      if (!reply.hasHeader('Permissions-Policy'))
        reply.header('Permissions-Policy', policy.permissionsPolicy);
    });
  },
);
