/*
 * Runs the repository's tests as separate Vitest projects, each with its own root folder, file
 * patterns and Node environment. Import aliases, the setup file, the fixed time zone and the
 * longer timeouts sit inside the projects that use them, so one project's settings don't reach
 * another.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { PATH_ALIASES } from './app/path_aliases';

export default defineConfig({
  test: {
    projects: [
      {
        resolve: { alias: PATH_ALIASES },
        test: {
          name: 'app',
          root: './app',
          include: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
          environment: 'node',
          setupFiles: ['./src/test/setup.ts'],
          env: { TZ: 'Asia/Jakarta' },
          testTimeout: 20000,
        },
      },
      {
        test: {
          name: 'server',
          root: './server',
          include: ['src/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20000,
        },
      },
      {
        test: {
          name: 'rules',
          root: './packages/rules',
          include: ['src/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        resolve: { alias: { '@console': fileURLToPath(new URL('./console/src/app', import.meta.url)) } },
        test: {
          name: 'console',
          root: './console',
          include: ['src/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: { name: 'scripts', root: './scripts', include: ['**/*.test.ts'], environment: 'node' },
      },
    ],
  },
});
