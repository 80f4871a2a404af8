/*
 * Sends generated requests to the endpoints of a running server, once for each database, and
 * expects no broken rule. One server and its two logins, officer and expert, are shared by the
 * whole run.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { EXPERT_PASSWORD } from '../test/coaching_fixtures';
import { describeOnEachDatabase } from '../test/each_database';
import { describeViolation, fuzzEndpoints } from '../test/fuzz/endpoint_fuzz';
import { SERVER_START_MS, startServerOn } from '../test/server_databases';
import type { TestServer } from '../test/test_server';
import { logIn } from '../test/test_server';

// A short run with a fixed seed: the same requests every time. `npm run bench` runs a longer one.
const SEED = 25;
/**
 * Kept small for the normal test run; the time limit on the test below is four minutes.
 */
const RUNS_PER_ENDPOINT = 20;

describeOnEachDatabase('random and boundary input on every endpoint', (database) => {
  let server: TestServer;
  let tokens: { officer: string; expert: string };
  beforeAll(async () => {
    server = await startServerOn(database, { demoExpertPassword: EXPERT_PASSWORD });
    tokens = { officer: await logIn(server), expert: await logIn(server, 'expert', EXPERT_PASSWORD) };
  }, SERVER_START_MS);
  afterAll(() => server.close());

  it('gets no 5xx, only refusals of the one shape that repeat nothing and change no row', async () => {
    const figures = await fuzzEndpoints({ server, tokens }, { seed: SEED, runs: RUNS_PER_ENDPOINT });
    // Guards against a run that tested next to nothing, which would also give an empty list of
    // violations.
    expect(figures.length).toBeGreaterThan(15);
    // Flattened to readable text, so a failing comparison prints the endpoint and what went wrong.
    const violations = figures.flatMap((figure) =>
      figure.violations.map((violation) => describeViolation(figure.endpoint, violation)),
    );
    expect(violations).toEqual([]);
  }, 240_000);
});
