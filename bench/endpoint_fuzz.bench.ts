// The fuzz run of every endpoint, longer than the one in `npm test`: random and boundary values in the path,
// the query and the body, on SQLite and on PostgreSQL. Per endpoint and database: inputs tried and HTTP 5xx
// seen (goal 0); per database, the other rules broken (a refusal of another shape, one that repeats what was
// sent, one that changed rows). The server runs in this process, so each answer can be checked against the
// database's rows.
import { describeViolation, fuzzEndpoints } from '../server/test/fuzz/endpoint_fuzz';
import type { ServerDatabaseName } from '../server/test/server_databases';
import { startServerOn } from '../server/test/server_databases';
import { logIn } from '../server/test/test_server';
import type { BenchFigure } from './figure';
import { postgresServer } from './postgres_server';

const SEED = 2026;
const RUNS_PER_ENDPOINT = Number(process.env.KELORA_FUZZ_RUNS ?? 200);
const EXPERT_PASSWORD = 'fuzz-bench-expert-password';

async function fuzzOn(database: ServerDatabaseName, postgresUrl?: string): Promise<BenchFigure[]> {
  const server = await startServerOn(
    database,
    { demoExpertPassword: EXPERT_PASSWORD, logger: false },
    postgresUrl,
  );
  try {
    const tokens = { officer: await logIn(server), expert: await logIn(server, 'expert', EXPERT_PASSWORD) };
    const started = Date.now();
    const endpoints = await fuzzEndpoints({ server, tokens }, { seed: SEED, runs: RUNS_PER_ENDPOINT });
    const figures: BenchFigure[] = endpoints.map((endpoint) => ({
      name: `fuzz ${database}: ${endpoint.endpoint}`,
      value: endpoint.serverErrors,
      unit: 'HTTP 5xx',
      goal: `0 in ${endpoint.tried} inputs`,
      inputs: endpoint.tried,
      met: endpoint.serverErrors === 0,
    }));
    const violations = endpoints.flatMap((endpoint) =>
      endpoint.violations
        .filter((violation) => violation.rule !== 'server error')
        .map((violation) => describeViolation(endpoint.endpoint, violation)),
    );
    for (const line of violations.slice(0, 10)) console.warn(line);
    const inputs = endpoints.reduce((sum, endpoint) => sum + endpoint.tried, 0);
    const serverErrors = endpoints.reduce((sum, endpoint) => sum + endpoint.serverErrors, 0);
    figures.push(
      {
        name: `fuzz ${database}: every endpoint`,
        value: serverErrors,
        unit: 'HTTP 5xx',
        goal: `0 in ${inputs} inputs over ${endpoints.length} endpoints`,
        inputs,
        met: serverErrors === 0,
        phases: { run: Date.now() - started },
      },
      {
        name: `fuzz ${database}: refusals of another shape, repeating what was sent, or changing rows`,
        value: violations.length,
        unit: 'answers',
        goal: `0 in ${inputs} inputs`,
        inputs,
        met: violations.length === 0,
      },
    );
    return figures;
  } finally {
    await server.close();
  }
}

export default async function endpointFuzz(): Promise<BenchFigure[]> {
  const figures = await fuzzOn('SQLite');
  const postgres = await postgresServer();
  if (!postgres) return figures;
  try {
    figures.push(...(await fuzzOn('PostgreSQL', postgres.url)));
  } finally {
    postgres.stop();
  }
  return figures;
}
