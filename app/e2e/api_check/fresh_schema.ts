import { randomBytes } from 'node:crypto';
import pg from 'pg';

/**
 * Where the API check's server keeps the name of its schema, in the tests' data folder: a test that runs the
 * admin command reaches the same database with it (the name alone; the URL's password stays in the settings).
 */
export const SCHEMA_NAME_FILE = 'api_check_schema';

/** `baseUrl` onto `schema`. */
export function schemaUrl(baseUrl: string, schema: string): string {
  const url = new URL(baseUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.href;
}

/** A URL onto a new schema of its own, so runs beside each other on one PostgreSQL never meet. */
export async function freshSchema(
  baseUrl: string,
): Promise<{ name: string; url: string; drop(): Promise<void> }> {
  const schema = `kelora_api_check_${randomBytes(6).toString('hex')}`;
  const run = async (statement: string) => {
    const client = new pg.Client({ connectionString: baseUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await run(`CREATE SCHEMA ${schema}`);
  return { name: schema, url: schemaUrl(baseUrl, schema), drop: () => run(`DROP SCHEMA ${schema} CASCADE`) };
}
