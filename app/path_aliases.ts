import { fileURLToPath } from 'node:url';

const from = (path: string): string => fileURLToPath(new URL(path, import.meta.url));

/** The import aliases of the app; tsconfig.json's `paths` lists the same. */
export const PATH_ALIASES: Record<string, string> = {
  '@core': from('./src/app/core'),
  '@data': from('./src/app/data'),
  '@common': from('./src/app/common'),
  '@utils': from('./src/app/utils'),
  '@modules': from('./src/app/modules'),
  '@test': from('./src/test'),
};
