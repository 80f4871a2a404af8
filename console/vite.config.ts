import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

/** The console is served by the reference server at /console/; its API is beside it at /console/api/. */
export default defineConfig({
  base: '/console/',
  resolve: { alias: { '@console': fileURLToPath(new URL('./src/app', import.meta.url)) } },
  plugins: [react()],
  build: { outDir: 'dist', target: 'es2022' },
  server: {
    port: 5174,
    proxy: { '/console/api': { target: process.env.KELORA_SERVER ?? 'http://localhost:8080' } },
  },
});
