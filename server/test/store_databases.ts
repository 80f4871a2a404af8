import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { openStoreDatabase } from '../src/db/open_database';
import type { OpenDatabase } from '../src/db/sql_database';

/** The PostgreSQL server the PostgreSQL half of the tests runs on; that half is skipped without one. */
export const TEST_DATABASE_URL = process.env.KELORA_TEST_DATABASE_URL || undefined;

/** A fresh, migrated database of one implementation; `openAnother` opens a second instance onto the same one. */
export interface FreshDatabase {
  db: OpenDatabase;
  /** The setting a server process would be given to reach the same database. */
  url: string | undefined;
  dataDir: string;
  openAnother(): Promise<OpenDatabase>;
  close(): Promise<void>;
}

export interface StoreImplementation {
  name: 'SQLite' | 'PostgreSQL';
  available: boolean;
  open(): Promise<FreshDatabase>;
}

/** A URL onto its own new schema, so tests running side by side never see each other's rows. */
export async function freshPostgresUrl(baseUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const schema = `kelora_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: baseUrl });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  const url = new URL(baseUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url: url.href,
    drop: async () => {
      const dropper = new pg.Client({ connectionString: baseUrl });
      await dropper.connect();
      await dropper.query(`DROP SCHEMA ${schema} CASCADE`);
      await dropper.end();
    },
  };
}

const sqlite: StoreImplementation = {
  name: 'SQLite',
  available: true,
  async open() {
    const dataDir = mkdtempSync(join(tmpdir(), 'kelora-contract-'));
    const opened: OpenDatabase[] = [];
    const openAnother = async () => {
      const another = await openStoreDatabase({ dataDir });
      opened.push(another);
      return another;
    };
    return {
      db: await openAnother(),
      url: undefined,
      dataDir,
      openAnother,
      close: async () => {
        for (const open of opened) await open.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  },
};

const postgres: StoreImplementation = {
  name: 'PostgreSQL',
  available: TEST_DATABASE_URL !== undefined,
  async open() {
    const { url, drop } = await freshPostgresUrl(TEST_DATABASE_URL!);
    const dataDir = mkdtempSync(join(tmpdir(), 'kelora-contract-'));
    const others: OpenDatabase[] = [];
    const openAnother = async () => {
      const another = await openStoreDatabase({ databaseUrl: url, dataDir, poolSize: 4 });
      others.push(another);
      return another;
    };
    const db = await openAnother();
    return {
      db,
      url,
      dataDir,
      openAnother,
      close: async () => {
        for (const open of others) await open.close();
        await drop();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  },
};

/** Both implementations; the contract suite runs once against each. */
export const STORE_IMPLEMENTATIONS: readonly StoreImplementation[] = [sqlite, postgres];
