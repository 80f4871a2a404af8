import type { SqlDatabase } from '../db/sql_database';
import type { Question } from '@kelora/rules/console/administration';
import type { VersionDetail, VersionSummary } from '@kelora/rules/console/administration';
import { MetaStore } from './meta_store';
import { QuestionnaireStore } from './questionnaire_store';

export type { VersionDetail, VersionSummary };

const ACTIVE_KEY = 'questionnaire_version';

interface VersionRow {
  version: number;
  question_count: number;
  source: string;
  loaded_by: string;
  loaded_at: string;
  questions: string;
  problems: string;
}

function summaryOf(row: VersionRow): VersionSummary {
  const findings = JSON.parse(row.problems) as VersionDetail['findings'];
  return {
    version: row.version,
    question_count: row.question_count,
    source: row.source,
    loaded_by: row.loaded_by,
    loaded_at: row.loaded_at,
    problem_count: findings.filter((finding) => finding.level === 'problem').length,
  };
}

/**
 * Every questionnaire ever loaded, each under a version number of its own, and which one is served. Versions
 * are never removed: stored answers still name their questions.
 */
export class QuestionnaireVersionStore {
  constructor(private readonly db: SqlDatabase) {}

  async list(): Promise<VersionSummary[]> {
    const rows = await this.db.all<VersionRow>(
      `SELECT version, question_count, source, loaded_by, loaded_at, questions, problems
       FROM questionnaire_versions ORDER BY version DESC`,
    );
    return rows.map(summaryOf);
  }

  async get(version: number): Promise<VersionDetail | undefined> {
    const row = await this.db.get<VersionRow>(
      `SELECT version, question_count, source, loaded_by, loaded_at, questions, problems
       FROM questionnaire_versions WHERE version = ?`,
      [version],
    );
    if (!row) return undefined;
    return {
      ...summaryOf(row),
      questions: JSON.parse(row.questions) as Question[],
      findings: JSON.parse(row.problems) as VersionDetail['findings'],
    };
  }

  async active(): Promise<number | undefined> {
    const value = await new MetaStore(this.db).read(ACTIVE_KEY);
    return value === undefined ? undefined : Number(value);
  }

  /** Keeps a questionnaire under the next version number; gives that number. */
  add(
    questions: readonly Question[],
    findings: VersionDetail['findings'],
    source: string,
    loadedBy: string,
    at: Date,
  ): Promise<number> {
    return this.db.transaction(async (tx) => {
      await tx.lock('questionnaire versions');
      const top = await tx.get<{ top: number | null }>(
        'SELECT max(version) AS top FROM questionnaire_versions',
      );
      const version = (top?.top ?? 0) + 1;
      await tx.run(
        `INSERT INTO questionnaire_versions(version, questions, question_count, source, loaded_by, loaded_at,
           problems)
         VALUES(?, ?, ?, ?, ?, ?, ?)`,
        [
          version,
          JSON.stringify(questions),
          questions.length,
          source,
          loadedBy,
          at.toISOString(),
          JSON.stringify(findings),
        ],
      );
      return version;
    });
  }

  /** Serves this version from the next login on; `origin` as the served questionnaire records it. */
  activate(version: number, questions: readonly Question[], origin: string, at: Date): Promise<void> {
    return this.db.transaction(async (tx) => {
      await new QuestionnaireStore(tx).replace(questions, origin);
      await new QuestionnaireVersionStore(tx).markActive(version, at);
    });
  }

  /**
   * The version served at an instant: the last one activated at or before it, else (an instant before the
   * first activation this database knows of) the first one activated.
   */
  async activeAt(at: Date): Promise<number | undefined> {
    const instant = at.toISOString();
    const row =
      (await this.db.get<{ version: number }>(
        `SELECT version FROM questionnaire_activations WHERE activated_at <= ?
         ORDER BY activated_at DESC, version DESC LIMIT 1`,
        [instant],
      )) ??
      (await this.db.get<{ version: number }>(
        'SELECT version FROM questionnaire_activations ORDER BY activated_at, version LIMIT 1',
      ));
    return row ? Number(row.version) : undefined;
  }

  private async markActive(version: number, at: Date): Promise<void> {
    await new MetaStore(this.db).write(ACTIVE_KEY, String(version));
    await this.db.run('INSERT INTO questionnaire_activations(version, activated_at) VALUES(?, ?)', [
      version,
      at.toISOString(),
    ]);
  }

  /**
   * At start: when the served questionnaire is not the active version's (the first start, the demo file
   * refreshed, or a load by the admin command), keeps it as a new version and marks it active.
   */
  async recordServed(served: readonly Question[], source: string, at: Date): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.lock('questionnaire versions');
      const store = new QuestionnaireVersionStore(tx);
      const active = await store.active();
      const current = active === undefined ? undefined : await store.get(active);
      if (current && JSON.stringify(current.questions) === JSON.stringify(served)) return;
      const version = await store.add(served, [], source, 'server', at);
      await store.markActive(version, at);
    });
  }
}
