// `npm run screens`: the browser tests' server and phone, but only the screenshot run.
import { defineConfig } from '@playwright/test';
import base from './playwright.config';

export default defineConfig({
  ...base,
  testDir: './e2e/screens',
  testIgnore: [],
  projects: [{ name: 'screens' }],
  // Every shot starts from a fresh phone, so they may run side by side.
  fullyParallel: true,
  reporter: 'list',
  // One CSS pixel per image pixel keeps the PNGs small enough for the repository.
  use: { ...base.use, deviceScaleFactor: 1 },
});
