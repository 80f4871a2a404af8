import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * The name the built app gives itself to the server: KELORA_APP_BUILD when the deployment sets one, else
 * the app's version and the commit it was built from. The commit rather than the time, so building the
 * same code twice gives the same files and phones are not asked to update for nothing.
 */
export function appBuildName(): string {
  const fromSetting = process.env.KELORA_APP_BUILD?.trim();
  // The server takes 1 to 64 printable characters without spaces.
  if (fromSetting) return fromSetting.replace(/[^\x21-\x7e]/g, '-').slice(0, 64);
  const packageFile = fileURLToPath(new URL('../package.json', import.meta.url));
  const { version } = JSON.parse(readFileSync(packageFile, 'utf8')) as { version: string };
  try {
    const commit = execFileSync('git', ['rev-parse', '--short=12', 'HEAD'], {
      cwd: fileURLToPath(new URL('..', import.meta.url)),
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    return /^[0-9a-f]{4,40}$/.test(commit) ? `${version}+${commit}` : version;
  } catch {
    // Built outside a git checkout (a source archive): the version alone.
    return version;
  }
}
