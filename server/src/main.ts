/*
 * Reads the server's settings from the environment, checks them, builds the server with
 * `buildServer`, listens, and prints where to open it and how to sign in. The checks here run at
 * the top level before the server is built, so a value they refuse stops the start before a port
 * is opened. Limits are given in minutes, hours, days or megabytes, and several are converted to
 * milliseconds or bytes on the way into `buildServer`. Signal handlers are in place before
 * listening begins, and the handling of setting errors set up first is taken off once it has
 * succeeded.
 */
import { join, resolve } from 'node:path';
import { buildServer } from './app';
import { stopGracefully } from './operations/graceful_stop';
import { DATABASE_FILE } from './db/database';
import { DEFAULT_POOL_SIZE } from './db/open_database';
import { isPostgresUrl } from './db/postgres_database';
import { DEMO_EXPERT_PASSWORD_FILE, DEMO_PASSWORD_FILE } from './demo/demo_officer';
import { DEMO_SUPERVISOR_PASSWORD_FILE } from './demo/demo_supervisor';
import { DEFAULT_TIME_ZONE, checkTimeZone } from './site_clock';
import { builtFolder } from './built_folder';
import { SettingError, exitOnSettingError } from './setting_error';

/**
 * Has to come before the first check below, so that a `SettingError` thrown there is already
 * covered. The function it returns is called after `listen`.
 */
const stopExitingOnSettingErrors = exitOnSettingError();

/**
 * Blank items are dropped, so "a, ,b" gives two entries and an unset variable gives an empty list.
 */
function readList(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

/** Only listed proxies are believed about the client's address; "trust everyone" is not offered. */
function readTrustedProxies(value: string | undefined): string[] {
  const proxies = readList(value);
  const malformed = proxies.filter(
    (item) => !/^[0-9a-f.:]+(?:\/\d{1,3})?$/i.test(item) || !/[.:]/.test(item),
  );
  if (malformed.length) {
    throw new SettingError(
      `KELORA_TRUST_PROXY must list proxy addresses or CIDR ranges, comma separated (e.g. 127.0.0.1,10.0.0.0/8): ${malformed.join(', ')}`,
    );
  }
  return proxies;
}

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '0.0.0.0';
const sessionDays = Number(process.env.KELORA_SESSION_DAYS ?? 7);
// Text such as "eighty" becomes NaN, which `isInteger` refuses. 0 is allowed and lets the system
// pick a free port.
if (!Number.isInteger(port) || port < 0 || port > 65535)
  throw new SettingError(`PORT is not a port number: ${process.env.PORT}`);
if (!Number.isInteger(sessionDays) || sessionDays < 1) {
  throw new SettingError(
    `KELORA_SESSION_DAYS must be a whole number of days: ${process.env.KELORA_SESSION_DAYS}`,
  );
}
const uploadLimitMb = Number(process.env.KELORA_UPLOAD_LIMIT_MB ?? 64);
// Written as "not above zero" because every comparison with NaN is false: `uploadLimitMb <= 0`
// would let a value that isn't a number through. The other positive-number checks below use the
// same form.
if (!(uploadLimitMb > 0))
  throw new SettingError(
    `KELORA_UPLOAD_LIMIT_MB must be a positive number: ${process.env.KELORA_UPLOAD_LIMIT_MB}`,
  );
const loginMaxFailures = Number(process.env.KELORA_LOGIN_MAX_FAILURES ?? 10);
const loginWindowMinutes = Number(process.env.KELORA_LOGIN_WINDOW_MINUTES ?? 15);
// Failures are counted, so they must be whole; the window may be a fraction, and 0.5 minutes
// becomes 30000 ms.
if (!Number.isInteger(loginMaxFailures) || loginMaxFailures < 1 || !(loginWindowMinutes > 0)) {
  throw new SettingError(
    'KELORA_LOGIN_MAX_FAILURES must be a whole number from 1 and KELORA_LOGIN_WINDOW_MINUTES positive',
  );
}
const clockToleranceMinutes = Number(process.env.KELORA_PHONE_CLOCK_TOLERANCE_MINUTES ?? 10);
if (!(clockToleranceMinutes > 0)) {
  throw new Error(
    `KELORA_PHONE_CLOCK_TOLERANCE_MINUTES must be a positive number of minutes: ${process.env.KELORA_PHONE_CLOCK_TOLERANCE_MINUTES}`,
  );
}
const followUpMinutes = Number(process.env.KELORA_FOLLOW_UP_MINUTES ?? 30);
if (!(followUpMinutes > 0)) {
  throw new Error(
    `KELORA_FOLLOW_UP_MINUTES must be a positive number of minutes: ${process.env.KELORA_FOLLOW_UP_MINUTES}`,
  );
}
const requestTimeoutSeconds = Number(process.env.KELORA_REQUEST_TIMEOUT_SECONDS ?? 120);
const maxConnections = Number(process.env.KELORA_MAX_CONNECTIONS ?? 512);
if (!(requestTimeoutSeconds > 0) || !Number.isInteger(maxConnections) || maxConnections < 1) {
  throw new SettingError(
    'KELORA_REQUEST_TIMEOUT_SECONDS must be a positive number and KELORA_MAX_CONNECTIONS a whole number from 1',
  );
}
const allowPrivateReceivers = process.env.KELORA_WEBHOOK_ALLOW_PRIVATE ?? '';
if (!['', 'true', 'false'].includes(allowPrivateReceivers)) {
  throw new Error('KELORA_WEBHOOK_ALLOW_PRIVATE must be true or false');
}
const browserHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
const publicUrl = process.env.KELORA_PUBLIC_URL || `http://${browserHost}:${port}/`;
if (!/^https?:\/\/[^/?#\s]+\/?$/.test(publicUrl)) {
  throw new SettingError(
    `KELORA_PUBLIC_URL must be an origin such as https://kelora.example.org/: ${publicUrl}`,
  );
}

/**
 * `||` turns an empty variable into undefined, which selects the SQLite file, as the message below
 * promises.
 */
const databaseUrl = process.env.KELORA_DATABASE_URL || undefined;
if (databaseUrl && !isPostgresUrl(databaseUrl)) {
  throw new SettingError(
    'KELORA_DATABASE_URL must start with postgres:// (leave it empty for the SQLite file)',
  );
}
const databasePoolSize = Number(process.env.KELORA_DATABASE_POOL_SIZE ?? DEFAULT_POOL_SIZE);
if (!Number.isInteger(databasePoolSize) || databasePoolSize < 2) {
  throw new SettingError(
    `KELORA_DATABASE_POOL_SIZE must be a whole number from 2: ${process.env.KELORA_DATABASE_POOL_SIZE}`,
  );
}

const consoleSessionHours = Number(process.env.KELORA_CONSOLE_SESSION_HOURS ?? 12);
if (!(consoleSessionHours > 0)) {
  throw new SettingError(
    `KELORA_CONSOLE_SESSION_HOURS must be a positive number of hours: ${process.env.KELORA_CONSOLE_SESSION_HOURS}`,
  );
}
const timeZone = checkTimeZone(process.env.KELORA_TIME_ZONE || DEFAULT_TIME_ZONE);

/**
 * Taken from this module's own place, two folders up, so the built folders are found whatever
 * directory the server is started from.
 */
const checkout = join(import.meta.dirname, '../..');
const builtApp = builtFolder(
  process.env.KELORA_APP_DIR,
  join(checkout, 'app/dist'),
  'The app',
  'npm run build -w app',
);
const builtConsole = builtFolder(
  process.env.KELORA_CONSOLE_DIR,
  join(checkout, 'console/dist'),
  "The supervisors' console",
  'npm run build -w console',
);

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
const logLevel = process.env.KELORA_LOG_LEVEL || 'warn';
// The comparison is exact, so "WARN" is refused; an empty variable has already become "warn".
if (!LOG_LEVELS.includes(logLevel)) {
  throw new SettingError(`KELORA_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}: ${logLevel}`);
}

const metricsPort = process.env.KELORA_METRICS_PORT ? Number(process.env.KELORA_METRICS_PORT) : undefined;
// Undefined means no port was set and skips the check. Unlike PORT, 0 is refused: "0" is a
// non-empty string, so it becomes the number 0 and fails the lower bound.
if (metricsPort !== undefined && (!Number.isInteger(metricsPort) || metricsPort < 1 || metricsPort > 65535)) {
  throw new SettingError(`KELORA_METRICS_PORT is not a port number: ${process.env.KELORA_METRICS_PORT}`);
}
// The token is a secret: a fault names its rule, never its value.
const metrics = {
  token: process.env.KELORA_METRICS_TOKEN || undefined,
  port: metricsPort,
  host: process.env.KELORA_METRICS_HOST || undefined,
};

/**
 * A relative folder counts from the directory the server was started in, not from the checkout.
 */
const dataDir = resolve(process.env.KELORA_DATA_DIR || 'server/data');
const demoPassword = process.env.KELORA_DEMO_PASSWORD || undefined;

/**
 * With the defaults, 10 minutes of clock tolerance become 600000 ms, the 15-minute login window
 * 900000 ms and 64 MB 67108864 bytes. The byte limit is rounded because a fraction of a megabyte
 * needn't be whole: 0.3 gives 314572.8, so 314573. `readTrustedProxies` runs while this object is
 * put together, so its refusal also comes before the server is built.
 */
const app = await buildServer({
  dataDir,
  databaseUrl,
  databasePoolSize,
  appDir: builtApp.dir,
  apiPrefix: process.env.KELORA_API_PREFIX ?? '/api',
  corsOrigins: readList(process.env.KELORA_CORS_ORIGINS),
  demoPassword,
  demoExpertPassword: process.env.KELORA_DEMO_EXPERT_PASSWORD || undefined,
  sessionDays,
  phoneClockToleranceMs: clockToleranceMinutes * 60_000,
  publicUrl,
  loginLimit: { maxFailures: loginMaxFailures, windowMs: loginWindowMinutes * 60 * 1000 },
  trustProxy: readTrustedProxies(process.env.KELORA_TRUST_PROXY),
  uploadBodyLimit: Math.round(uploadLimitMb * 1024 * 1024),
  connectionLimits: { requestTimeoutMs: requestTimeoutSeconds * 1000, maxConnections },
  logger: { level: logLevel },
  consoleDir: builtConsole.dir,
  consoleSessionHours,
  demoSupervisorPassword: process.env.KELORA_DEMO_SUPERVISOR_PASSWORD || undefined,
  timeZone,
  // The secret signs every alert; it is handed to the sender only, never logged or printed.
  webhooks: {
    urls: readList(process.env.KELORA_WEBHOOK_URLS),
    secret: process.env.KELORA_WEBHOOK_SECRET || undefined,
    allowPrivate: allowPrivateReceivers === 'true',
  },
  // The SMTP URL may hold a password: it goes to the mail sender only, never to a log.
  mail: {
    smtpUrl: process.env.KELORA_SMTP_URL || undefined,
    from: process.env.KELORA_MAIL_FROM || undefined,
  },
  followUpMinutes,
  sealingKeyFile: process.env.KELORA_SEALING_KEY_FILE || undefined,
  metrics,
});

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Ctrl-C reaches both `npm start` and the server, and `npm start` passes it on: one stop is enough, and
    // the stop's own deadline ends it.
    if (stopping) return;
    // Set before the stop begins, in the same turn, so a second signal already finds it true.
    stopping = true;
    // The stop's result becomes the exit status, and the explicit exit ends the process even if a
    // timer or connection would keep it alive.
    void stopGracefully(app, signal).then((code) => process.exit(code));
  });
}

// Resolves once the port is bound, so the lines below are printed only for a server that accepts
// connections; a port already in use rejects here.
await app.listen({ port, host });
stopExitingOnSettingErrors();
// The URL may carry a password: only its host and database are named.
const database = databaseUrl
  ? `PostgreSQL ${new URL(databaseUrl).host}${new URL(databaseUrl).pathname}`
  : `SQLite ${join(dataDir, DATABASE_FILE)}`;
// The startup test watches standard output for the words "is running" to spot a server that came
// up; keep them when changing this line.
console.log(`Screening Kelora server is running on ${database}. Open ${publicUrl}`);
if (builtApp.missing) console.log(builtApp.missing);
console.log(builtConsole.missing ?? `Supervisors' console: ${publicUrl.replace(/\/?$/, '/')}console/`);
if (app.kelora.metrics.listeningAt) console.log(`Metrics: ${app.kelora.metrics.listeningAt}/metrics`);
// A newcomer at a terminal gets the passwords themselves; when standard output is not a terminal it often
// ends up in a service log, so it only names where each password is.
const demoLogins = [
  {
    login: app.kelora.demoLogin,
    label: 'Demo login',
    setting: 'KELORA_DEMO_PASSWORD',
    file: DEMO_PASSWORD_FILE,
  },
  {
    login: app.kelora.demoExpertLogin,
    label: "Demo expert login (approvals, mentor's corner)",
    setting: 'KELORA_DEMO_EXPERT_PASSWORD',
    file: DEMO_EXPERT_PASSWORD_FILE,
  },
  {
    login: app.kelora.demoSupervisorLogin,
    label: 'Demo console login (supervisor)',
    setting: 'KELORA_DEMO_SUPERVISOR_PASSWORD',
    file: DEMO_SUPERVISOR_PASSWORD_FILE,
  },
];
for (const { login, label, setting, file } of demoLogins) {
  // `isTTY` is undefined when output goes to a pipe or file. The password is then left out: the
  // line names the setting if it has a value, otherwise the file in the data folder. An empty
  // setting counts as unset, as it does in the call to `buildServer`.
  const passwordSource = process.stdout.isTTY
    ? `"${login.password}"`
    : process.env[setting]
      ? `the one set in ${setting}`
      : `in ${join(dataDir, file)}`;
  console.log(`${label}: user name "${login.username}", password ${passwordSource}`);
}
