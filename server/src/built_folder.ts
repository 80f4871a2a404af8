import { existsSync } from 'node:fs';
import { join } from 'node:path';

export interface BuiltFolder {
  /** The folder to serve; undefined when there is nothing built to serve. */
  dir: string | undefined;
  /** Said at start when nothing is served, with how to build it. */
  missing?: string;
}

/**
 * The folder a setting names, else the checkout's own build beside the server when it was built, so that
 * starting the server alone serves what `npm start` serves.
 */
export function builtFolder(
  setting: string | undefined,
  checkoutBuild: string,
  what: string,
  build: string,
): BuiltFolder {
  if (setting) return { dir: setting };
  if (existsSync(join(checkoutBuild, 'index.html'))) return { dir: checkoutBuild };
  return {
    dir: undefined,
    missing: `${what} isn't built (${checkoutBuild}): run "${build}", then start again.`,
  };
}
