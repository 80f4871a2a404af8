// The browser tests' server with the API description's peer tools in front of it: the reference server on
// SQLite (or, with API_CHECK_DATABASE=postgres, a fresh schema of KELORA_TEST_DATABASE_URL), its OpenAPI
// document linted by Redocly, and Prism as a validating proxy for every described route. One origin serves
// it all, as the reference server alone does, so the app and its Content-Security-Policy see no difference.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request as forward } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freshSchema, SCHEMA_NAME_FILE } from './fresh_schema';
import { freePort, waitForHttp } from './ports';
import { answersJson, binaryAnswerProblems, matchOperation } from './operations';
import type { DocumentPaths } from './operations';
import type { Exchange, GatewayReport } from './report';
import { REPORT_PATH, summarise } from './report';

const root = join(import.meta.dirname, '../../..');
const bin = (name: string) => join(root, 'node_modules/.bin', name);
// Chosen by the Playwright config, which starts this gateway.
const port = Number(process.env.E2E_PORT);
if (!port) throw new Error('E2E_PORT must name the port the gateway listens on');
const host = '127.0.0.1';
const origin = `http://${host}:${port}`;
const database = process.env.API_CHECK_DATABASE === 'postgres' ? 'postgres' : 'sqlite';

/**
 * `stopAll` works through both lists, so whatever starts a process or creates something lasting
 * has to register it here.
 */
const children: ChildProcess[] = [];
const cleanups: (() => Promise<void> | void)[] = [];

/** Prism logs every request; only what went wrong is worth a line in the test output. */
const worthPrinting = (name: string, line: string) => name !== 'prism' || /violation|error|warn/i.test(line);

/**
 * Values in `env` win over the parent's. A key set to undefined there isn't passed to the child,
 * even if the parent has it.
 */
function start(command: string, args: string[], env: Record<string, string | undefined>, name: string) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const print = (to: NodeJS.WriteStream) => (chunk: Buffer) => {
    for (const line of chunk.toString('utf8').split('\n')) {
      if (line.trim() && worthPrinting(name, line)) to.write(`[${name}] ${line}\n`);
    }
  };
  child.stdout!.on('data', print(process.stdout));
  child.stderr!.on('data', print(process.stderr));
  children.push(child);
  return child;
}

/**
 * A child that has ended emits no second `exit`, so its recorded code or signal is checked first.
 * The linter, for one, is long finished when `stopAll` waits for it.
 */
const exited = (child: ChildProcess) =>
  child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise<void>((resolve) => child.once('exit', () => resolve()));

/** The server first, so its connections are gone before its PostgreSQL schema is dropped. */
async function stopAll(): Promise<void> {
  for (const child of children) child.kill('SIGTERM');
  // A child that ignores SIGTERM holds up the cleanups for five seconds at most.
  await Promise.race([
    Promise.all(children.map(exited)),
    new Promise((resolve) => setTimeout(resolve, 5000)),
  ]);
  // Newest first: after a full start on PostgreSQL the gateway closes, then the document's
  // directory goes, then the schema, then the server's data.
  for (const cleanup of cleanups.reverse()) await cleanup();
}

/** Redocly's recommended rules; an error ends the run before any test. */
function lint(documentFile: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const linter = start(
      bin('redocly'),
      ['lint', documentFile, '--format=stylish', '--config', join(import.meta.dirname, 'redocly.yaml')],
      { REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' },
      'redocly',
    );
    linter.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`Redocly found errors in the OpenAPI document (${database})`)),
    );
  });
}

async function startReferenceServer(): Promise<string> {
  const serverPort = await freePort();
  const work = mkdtempSync(join(tmpdir(), 'kelora-api-check-'));
  cleanups.push(() => rmSync(work, { recursive: true, force: true }));
  let databaseUrl: string | undefined;
  let schemaName: string | undefined;
  if (database === 'postgres') {
    const base = process.env.KELORA_TEST_DATABASE_URL;
    if (!base) throw new Error('API_CHECK_DATABASE=postgres needs KELORA_TEST_DATABASE_URL');
    const schema = await freshSchema(base);
    cleanups.push(() => schema.drop().catch(() => undefined));
    databaseUrl = schema.url;
    schemaName = schema.name;
  }
  // The tests' own data folder, so what they do with the admin command reaches this server's database.
  const dataDir = process.env.E2E_DATA_DIR ?? join(work, 'data');
  if (schemaName) writeFileSync(join(dataDir, SCHEMA_NAME_FILE), schemaName);
  start(
    process.execPath,
    [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'server/src/main.ts')],
    {
      PORT: String(serverPort),
      HOST: host,
      KELORA_PUBLIC_URL: `${origin}/`,
      KELORA_DATA_DIR: dataDir,
      KELORA_APP_DIR: process.env.API_CHECK_APP_DIR || join(root, 'app/dist'),
      KELORA_CONSOLE_DIR: join(root, 'console/dist'),
      KELORA_DEMO_SUPERVISOR_PASSWORD: process.env.E2E_SUPERVISOR_PASSWORD,
      KELORA_WEBHOOK_SECRET: process.env.E2E_WEBHOOK_SECRET,
      KELORA_DATABASE_URL: databaseUrl ?? '',
      KELORA_DEMO_PASSWORD: process.env.E2E_DEMO_PASSWORD,
      KELORA_DEMO_EXPERT_PASSWORD: process.env.E2E_EXPERT_PASSWORD,
      KELORA_LOGIN_MAX_FAILURES: '1000',
    },
    'server',
  );
  const serverOrigin = `http://${host}:${serverPort}`;
  await waitForHttp(`${serverOrigin}/config.json`);
  return serverOrigin;
}

async function startPrism(documentFile: string, upstream: string): Promise<string> {
  const prismPort = await freePort();
  // With `--errors`, Prism replaces an answer that breaks the document with an error of its own,
  // which `violationsOf` recognises by its media type.
  start(
    bin('prism'),
    ['proxy', documentFile, upstream, '--errors', '--host', host, '--port', String(prismPort)],
    {},
    'prism',
  );
  const prismOrigin = `http://${host}:${prismPort}`;
  // Any answer means it listens; config.json is described, so it comes back from the server.
  await waitForHttp(`${prismOrigin}/config.json`);
  return prismOrigin;
}

/** Prism's own answer when a request or an answer breaks the document. */
function violationsOf(response: IncomingMessage): string[] {
  const header = response.headers['sl-violations'];
  const violations: string[] = [];
  if (typeof header === 'string') violations.push(header);
  const type = String(response.headers['content-type'] ?? '');
  // Compared by prefix because a charset may follow the media type. One response can give two
  // entries, one from the header and one from here.
  if (type.startsWith('application/problem+json'))
    violations.push(`Prism answered ${response.statusCode} itself`);
  return violations;
}

/**
 * Prism joins the Set-Cookie headers of an answer into one, with commas, so a browser would keep only the
 * first cookie (the console's login sets two). A comma followed by `name=` starts the next cookie; the one
 * in an Expires date is followed by a day.
 */
function splitJoinedCookies(headers: IncomingMessage['headers']): IncomingMessage['headers'] {
  const cookies = headers['set-cookie'];
  if (!cookies) return headers;
  return { ...headers, 'set-cookie': cookies.flatMap((cookie) => cookie.split(/,(?=\s*[^\s;,=]+=)/)) };
}

/** Passes a request on and its answer back as it comes, so an event stream flows through too. */
function relay(
  incoming: IncomingMessage,
  outgoing: ServerResponse,
  target: string,
  onAnswer?: (response: IncomingMessage) => void,
): void {
  const url = new URL(incoming.url ?? '/', target);
  const upstream = forward(
    url,
    { method: incoming.method, headers: { ...incoming.headers, host: url.host } },
    (response) => {
      onAnswer?.(response);
      outgoing.writeHead(response.statusCode ?? 502, splitJoinedCookies(response.headers));
      response.pipe(outgoing);
    },
  );
  // A browser that closes a stream closes it upstream too.
  outgoing.on('close', () => upstream.destroy());
  upstream.on('error', (error) => {
    if (outgoing.headersSent) return void outgoing.destroy();
    outgoing.writeHead(502, { 'content-type': 'text/plain' });
    outgoing.end(`gateway: ${error.message}`);
  });
  incoming.pipe(upstream);
}

/**
 * The order matters: the document comes from the running server, the linter and Prism read it from
 * disk, and Prism starts only if it passed. The gateway listens last, so once its port answers,
 * everything behind it is up.
 */
async function main(): Promise<void> {
  const serverOrigin = await startReferenceServer();
  const work = mkdtempSync(join(tmpdir(), 'kelora-openapi-'));
  cleanups.push(() => rmSync(work, { recursive: true, force: true }));
  const documentFile = join(work, 'openapi.json');
  const document = (await (await fetch(`${serverOrigin}/api/openapi.json`)).json()) as {
    paths: DocumentPaths;
  };
  writeFileSync(documentFile, JSON.stringify(document));
  await lint(documentFile);
  const prismOrigin = await startPrism(documentFile, serverOrigin);

  const exchanges: Exchange[] = [];
  const gateway = createServer((incoming, outgoing) => {
    // Only the path is matched; a query would keep the document's templates from fitting.
    const path = new URL(incoming.url ?? '/', origin).pathname;
    // Answered by the gateway itself and not recorded, so asking for the report doesn't change its
    // counts.
    if (path === REPORT_PATH) {
      const report: GatewayReport = summarise(database, document.paths, exchanges);
      outgoing.writeHead(200, { 'content-type': 'application/json' });
      outgoing.end(JSON.stringify(report));
      return;
    }
    const operation = matchOperation(document.paths, incoming.method ?? 'GET', path);
    // Files and pages the document doesn't describe (the built app) go straight to the server.
    if (!operation) return relay(incoming, outgoing, serverOrigin);
    const json = answersJson(operation);
    // Operations that answer JSON are judged by Prism. The others skip it, and their status and
    // media type are checked here against the document.
    relay(incoming, outgoing, json ? prismOrigin : serverOrigin, (response) => {
      const status = response.statusCode ?? 0;
      exchanges.push({
        operation: operation.id,
        method: incoming.method ?? 'GET',
        path,
        status,
        violations: json
          ? violationsOf(response)
          : binaryAnswerProblems(operation, status, String(response.headers['content-type'] ?? '')),
      });
    });
  });
  await new Promise<void>((resolve, reject) => {
    // A port already in use is reported as an event, not thrown. Rejecting leads to the catch
    // below, which stops the children.
    gateway.once('error', reject);
    gateway.listen(port, host, resolve);
  });
  cleanups.push(() => new Promise<void>((resolve) => gateway.close(() => resolve())));
  console.log(`API check gateway (${database}) on ${origin}: server ${serverOrigin}, Prism ${prismOrigin}`);
}

// Handling the signals keeps Node from ending at once and leaving children, directories or a
// schema behind. The process exits even if a cleanup fails.
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.on(signal, () => {
    void stopAll().finally(() => process.exit(0));
  });
}
// A failed start, lint or listen ends here; what was already started is stopped and cleaned up
// before the exit code 1.
main().catch(async (error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  await stopAll();
  process.exit(1);
});
