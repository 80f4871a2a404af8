/*
 * Turns config.json into a checked Env or a text saying what is wrong with it. loadEnv fetches the
 * file, parses the JSON and makes sure it is an object, then hands it to parseEnv, which applies
 * the schema. Each stage returns its own problem, so callers branch on ok and need no try block.
 */
import * as v from 'valibot';
import type { Env } from './env';

const address = (name: string) =>
  v.pipe(v.string(`${name} must be text`), v.nonEmpty(`${name} must not be empty`));

/**
 * Keys not named here are left out of the output. For baseUrl both rules count: "kelora/" ends
 * with a slash but is still refused as no full address.
 */
const EnvSchema = v.object({
  baseUrl: v.pipe(
    address('baseUrl'),
    v.url('baseUrl must be a full address such as https://server/api/'),
    v.endsWith('/', 'baseUrl must end with "/"'),
  ),
  documentBaseUrl: address('documentBaseUrl'),
  photoBaseUrl: address('photoBaseUrl'),
  workerPhotoUrl: address('workerPhotoUrl'),
  traceUpload: v.optional(v.boolean('traceUpload must be true or false')),
});

export type EnvResult = { ok: true; env: Env; text?: string } | { ok: false; problem: string };

/** Checks what config.json holds; names every field that is wrong. */
export function parseEnv(value: unknown): EnvResult {
  const result = v.safeParse(EnvSchema, value);
  if (result.success) return { ok: true, env: result.output };
  const problems = result.issues.map((issue) => {
    const field = issue.path?.map((item) => String(item.key)).join('.');
    // A missing field reports its expected type; say plainly that it is missing.
    if (field && issue.input === undefined) return `${field} is missing`;
    return issue.message;
  });
  // Two missing fields read like "photoBaseUrl is missing; workerPhotoUrl is missing".
  return { ok: false, problem: problems.join('; ') };
}

/** Reads the deployment settings from `url`; never throws. */
export async function loadEnv(url: string, fetcher: typeof fetch = fetch): Promise<EnvResult> {
  let text: string;
  try {
    const answer = await fetcher(url, { cache: 'no-cache' });
    if (!answer.ok) return { ok: false, problem: `config.json could not be loaded (HTTP ${answer.status})` };
    // Reading the body stays inside the try, because the connection can still break after the
    // status has arrived.
    text = await answer.text();
  } catch (error) {
    return { ok: false, problem: `config.json could not be loaded (${describe(error)})` };
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, problem: 'config.json is not valid JSON' };
  }
  // Null and arrays need their own checks, since typeof calls both "object".
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, problem: 'config.json must hold one JSON object' };
  }
  const result = parseEnv(value);
  // The text is passed on exactly as received, so unknown keys dropped from env are still in it.
  return result.ok ? { ...result, text } : result;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
