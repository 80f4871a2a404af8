/*
 * Starts the real server in a child process with one bad setting at a time and checks how it ends:
 * exit status 1 and a single line on stderr that names the setting and its rule.
 * `startUntilItEnds` gathers the output and kills a server that came up after all, so a wrongly
 * accepted setting fails its case instead of hanging it. The cases share one temporary data
 * folder, removed at the end.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '../..');
const dataDir = mkdtempSync(join(tmpdir(), 'kelora-settings-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/** Starts the server as its README says, with these settings; settles once it has ended by itself. */
function startUntilItEnds(
  env: Record<string, string>,
): Promise<{ code: number | null; stderr: string; stdout: string }> {
  // `detached` makes the child the leader of its own process group, which the kill below relies
  // on. The case's settings are spread last, so they win over the defaults here: the PORT case
  // replaces '0', which would let the system pick a free port.
  const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', KELORA_DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // A server that started after all is stopped, so the case fails on its exit status and leaves nothing.
  const started = setInterval(() => {
    // The negative id signals the whole group, so a process that tsx started goes too. A killed
    // child reports a null code, which can't pass for 1.
    if (stdout.includes('is running')) process.kill(-child.pid!, 'SIGKILL');
  }, 50);
  return new Promise((resolve) =>
    child.once('exit', (code) => {
      clearInterval(started);
      resolve({ code, stderr, stdout });
    }),
  );
}

interface BadSetting {
  setting: string;
  env: Record<string, string>;
  rule: RegExp;
}

describe('a bad setting stops the start', () => {
  // The bad address comes with a secret that is long enough, so that the address is the only fault
  // in its case.
  it.each<BadSetting>([
    {
      setting: 'KELORA_WEBHOOK_SECRET',
      env: { KELORA_WEBHOOK_SECRET: 'too-short' },
      rule: /at least 16 characters/,
    },
    {
      setting: 'KELORA_TIME_ZONE',
      env: { KELORA_TIME_ZONE: 'Asia/Atlantis' },
      rule: /IANA time zone/,
    },
    {
      setting: 'KELORA_PUBLIC_URL',
      env: { KELORA_PUBLIC_URL: 'kelora.example.org' },
      rule: /must be an origin/,
    },
    {
      setting: 'KELORA_WEBHOOK_URLS',
      env: { KELORA_WEBHOOK_URLS: 'http://[::1', KELORA_WEBHOOK_SECRET: 'a-long-enough-secret' },
      rule: /absolute address/,
    },
    { setting: 'PORT', env: { PORT: 'eighty' }, rule: /not a port number/ },
    { setting: 'KELORA_LOG_LEVEL', env: { KELORA_LOG_LEVEL: 'loud' }, rule: /one of/ },
    { setting: 'KELORA_METRICS_TOKEN', env: { KELORA_METRICS_TOKEN: 'short' }, rule: /at least/ },
  ])(
    '$setting: one line naming it and its rule, exit status 1',
    async ({ setting, env, rule }) => {
      const { code, stderr } = await startUntilItEnds(env);
      expect(code).toBe(1);
      const lines = stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(setting);
      expect(lines[0]).toMatch(rule);
      // Lines starting with an indented "at" would be a stack trace.
      expect(stderr).not.toMatch(/\n\s+at /);
    },
    30_000,
  );

  it('never repeats the webhook secret it refused', async () => {
    const { stderr } = await startUntilItEnds({ KELORA_WEBHOOK_SECRET: 'secret-123' });
    // Shows first that this setting caused the refusal; without it, a start that failed for
    // another reason would pass the next check.
    expect(stderr).toContain('KELORA_WEBHOOK_SECRET');
    expect(stderr).not.toContain('secret-123');
  }, 30_000);
});
