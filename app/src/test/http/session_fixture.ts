import { putSession } from '@core/session';
import { EnvValue } from '@common/constant/env';
// Test-only: a registered session controller whose API server is a scripted loopback server.
import { afterEach, beforeEach } from 'vitest';
import type { Env } from '@common/constant/env';
import { AuthController } from '@modules/auth/controllers/auth_controller';
import { jsonAnswer, startScriptedServer } from './scripted_server';
import type { Script, ScriptedServer } from './scripted_server';

export interface ScriptedSession {
  readonly server: ScriptedServer;
  readonly auth: AuthController;
  /** Replaces how the server answers from now on. */
  answerWith(script: Script): void;
}

export const envFor = (baseUrl: string): Env => ({
  baseUrl,
  documentBaseUrl: `${baseUrl}documents/`,
  photoBaseUrl: `${baseUrl}photos/`,
  workerPhotoUrl: `${baseUrl}assets/foto/workers.png`,
});

/** Registers hooks: each test gets its own server (answering 200 {"status":200} until told otherwise). */
export function setUpScriptedSession(): ScriptedSession {
  let server: ScriptedServer | undefined;
  let auth: AuthController | undefined;

  beforeEach(async () => {
    server = await startScriptedServer(() => jsonAnswer(200, { status: 200 }));
    auth = putSession(new AuthController());
    EnvValue.production = envFor(server.baseUrl);
  });
  afterEach(async () => {
    await server?.close();
  });

  return {
    get server() {
      return server!;
    },
    get auth() {
      return auth!;
    },
    answerWith(script) {
      server!.script = script;
    },
  };
}
