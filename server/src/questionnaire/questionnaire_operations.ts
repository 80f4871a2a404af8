import { basename, resolve } from 'node:path';
import type { Outcome } from '../checks/refusal';
import { refuse } from '../checks/refusal';
import type { Actor, AuditedChange } from '../stores/audit_store';
import type { ServerStores } from '../stores/server_stores';
import type { Question } from './questionnaire';
import {
  DEFAULT_QUESTIONNAIRE,
  parseQuestionnaire,
  QuestionnaireError,
  readQuestionnaireFile,
} from './questionnaire';
import { statementProblems } from './questionnaire_statements';
import type { Finding } from '@kelora/rules/console/administration';
import { checkWithPhoneEngine, QuestionnaireEngineError } from './questionnaire_version_engine';
import { rewordedCodes, rewordingNote } from './wording_changes';

/** The file's questions: a login answer with a "pertanyaan" list, or the list itself. */
function readUpload(content: string): Question[] {
  let document: unknown;
  try {
    document = JSON.parse(content);
  } catch {
    throw new QuestionnaireError('the file is not JSON');
  }
  const list =
    typeof document === 'object' && document !== null && !Array.isArray(document)
      ? (document as { pertanyaan?: unknown }).pertanyaan
      : document;
  return parseQuestionnaire(list);
}

/** The phone's check, and the server's own fence for a question the phone's check let through. */
async function checkQuestions(questions: readonly Question[]): Promise<Finding[]> {
  const findings = await checkWithPhoneEngine(questions);
  const flagged = new Set(findings.filter((f) => f.level === 'problem').map((f) => f.where));
  for (const line of await statementProblems(questions)) {
    const where = /^question \d+/.exec(line)?.[0] ?? 'list';
    if (!flagged.has(where))
      findings.push({ level: 'problem', where, message: line.slice(where.length + 2) });
  }
  return findings;
}

/** Where the file keeps a served question's code with other words: a warning each, naming the question. */
async function rewordingFindings(stores: ServerStores, questions: readonly Question[]): Promise<Finding[]> {
  const active = await stores.questionnaireVersions.active();
  const served = active === undefined ? undefined : await stores.questionnaireVersions.get(active);
  if (!served) return [];
  const numbers = new Map(questions.map((question) => [question.kdsoal, question.nosoal]));
  return rewordedCodes(served.questions, questions).map((code) => ({
    level: 'warning',
    where: `question ${numbers.get(code)}`,
    message: rewordingNote(code),
  }));
}

export interface Uploaded {
  version: number;
  findings: Finding[];
}

/**
 * What changes the questionnaire the phones receive, whoever asks: the console's administration uploads
 * and activates versions, the admin command loads a file. Each operation records itself in the audit trail
 * under the actor it is given, refusals too.
 */
export class QuestionnaireOperations {
  constructor(
    private readonly stores: ServerStores,
    private readonly now: () => number,
  ) {}

  private record(actor: Actor, change: AuditedChange): Promise<void> {
    return this.stores.audit.recordBy(actor, change);
  }

  /** Checks a file's questions with the phone's engine, fence and budget, and keeps them as a new version. */
  async upload(actor: Actor, fileName: string, content: string): Promise<Outcome<Uploaded>> {
    let questions: Question[];
    try {
      questions = readUpload(content);
    } catch (error) {
      if (!(error instanceof QuestionnaireError)) throw error;
      await this.record(actor, {
        action: 'questionnaire.upload',
        outcome: 'failure',
        target: fileName,
        detail: { reason: error.message },
      });
      return refuse(400, `The file is not a questionnaire: ${error.message}`);
    }
    let findings: Finding[];
    try {
      findings = await checkQuestions(questions);
    } catch (error) {
      if (!(error instanceof QuestionnaireEngineError)) throw error;
      return refuse(400, `The questionnaire could not be checked: ${error.message}`);
    }
    findings.push(...(await rewordingFindings(this.stores, questions)));
    const version = await this.stores.questionnaireVersions.add(
      questions,
      findings,
      fileName,
      actor.name ?? actor.kind,
      new Date(this.now()),
    );
    const problems = findings.filter((finding) => finding.level === 'problem').length;
    await this.record(actor, {
      action: 'questionnaire.upload',
      outcome: 'success',
      target: String(version),
      detail: { fileName, questions: questions.length, problems },
    });
    return {
      ok: true,
      version,
      findings,
      message: problems
        ? `Kept as version ${version}; it has ${problems} problem${problems === 1 ? '' : 's'} and can't be activated`
        : `Kept as version ${version}; it passed the check and can be activated`,
    };
  }

  /** The next login receives this version; one whose check found problems is refused. */
  async activate(actor: Actor, version: string): Promise<Outcome> {
    const { questionnaireVersions: versions } = this.stores;
    const detail = /^\d{1,9}$/.test(version) ? await versions.get(Number(version)) : undefined;
    if (!detail) return refuse(404, 'No such questionnaire version');
    if (detail.problem_count > 0) {
      await this.record(actor, {
        action: 'questionnaire.activate',
        outcome: 'failure',
        target: version,
        detail: { reason: 'the check found problems' },
      });
      return refuse(409, `Version ${version} has problems in its check and can't be activated`);
    }
    const before = await versions.active();
    const served = before === undefined ? undefined : await versions.get(before);
    const reworded = served ? rewordedCodes(served.questions, detail.questions) : [];
    await versions.activate(detail.version, detail.questions, 'admin', new Date(this.now()));
    await this.record(actor, {
      action: 'questionnaire.activate',
      outcome: 'success',
      target: version,
      detail: { before: before ?? null, after: detail.version },
    });
    const notes = reworded.map((code) => `. ${rewordingNote(code)}`).join('');
    return { ok: true, message: `Version ${version} is active: the next login receives it${notes}` };
  }

  /**
   * Replaces the served questionnaire with a file's, once the file and every statement in it pass; the
   * console lists it at once as the active version, as it would a file uploaded there.
   */
  async load(actor: Actor, path: string): Promise<Outcome<{ questions: number }>> {
    const file = resolve(path);
    let questions: Question[];
    try {
      questions = readQuestionnaireFile(file);
    } catch (error) {
      if (!(error instanceof QuestionnaireError)) throw error;
      return refuse(400, `Questionnaire not loaded: ${error.message}`);
    }
    const refused = await statementProblems(questions);
    if (refused.length > 0) {
      return refuse(
        400,
        `Questionnaire not loaded: the phone would refuse or stop these statements:\n  ${refused.join('\n  ')}`,
      );
    }
    const { questionnaire, questionnaireVersions } = this.stores;
    // Loading the demo file again hands the questionnaire back to the start-up refresh.
    await questionnaire.replace(questions, file === resolve(DEFAULT_QUESTIONNAIRE) ? 'demo' : 'admin');
    await questionnaireVersions.recordServed(await questionnaire.all(), basename(file), new Date(this.now()));
    await this.record(actor, {
      action: 'questionnaire.load',
      outcome: 'success',
      target: basename(file),
      detail: { questions: questions.length },
    });
    return {
      ok: true,
      questions: questions.length,
      message: `Loaded ${questions.length} questions from ${file}; the next login receives them.`,
    };
  }
}
