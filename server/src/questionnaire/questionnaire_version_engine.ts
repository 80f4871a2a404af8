import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DryRun, Finding } from '@kelora/rules/console/administration';

const ROOT = join(fileURLToPath(import.meta.url), '../../../..');
const TOOL = join(ROOT, 'app/src/tools/questionnaire_json.ts');
const TSX = join(ROOT, 'node_modules/tsx/dist/cli.mjs');
/** A check runs each statement under the phone's 2 s budget once; a long questionnaire may take a while. */
const TIME_LIMIT_MS = 120_000;

export class QuestionnaireEngineError extends Error {}

/**
 * Runs the phone's questionnaire tools (`npm run questionnaire`) in a process of their own: the same engine,
 * fence and budget as on the phone, and a hostile statement can't hold the server's event loop.
 */
function runTool<T>(request: unknown): Promise<T> {
  return new Promise((resolve, reject) => {
    // tsx runs the tool in a child of its own, so the time limit ends their whole process group: killing
    // tsx alone would leave the tool running.
    const child = spawn(process.execPath, [TSX, '--tsconfig', join(ROOT, 'app/tsconfig.json'), TOOL], {
      cwd: ROOT,
      stdio: ['pipe', 'pipe', 'pipe'],
      detached: true,
    });
    const killGroup = () => {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
    };
    const overTime = setTimeout(killGroup, TIME_LIMIT_MS);
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.resume();
    child.on('error', reject);
    child.on('close', () => {
      clearTimeout(overTime);
      killGroup();
      try {
        const reply = JSON.parse(out) as { ok: true; output: T } | { ok: false; message: string };
        if (reply.ok) resolve(reply.output);
        else reject(new QuestionnaireEngineError(reply.message));
      } catch {
        reject(new QuestionnaireEngineError('the questionnaire check stopped without an answer'));
      }
    });
    child.stdin.end(JSON.stringify(request));
  });
}

export async function checkWithPhoneEngine(questionnaire: unknown): Promise<Finding[]> {
  return (await runTool<{ findings: Finding[] }>({ command: 'check', questionnaire })).findings;
}

export function dryRunWithPhoneEngine(questionnaire: unknown, scenario: unknown): Promise<DryRun> {
  return runTool<DryRun>({ command: 'run', questionnaire, scenario });
}
