import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { sendError } from '../../plugins/errors';
import type { Question } from '../../questionnaire/questionnaire';
import { parseQuestionnaire, QuestionnaireError } from '../../questionnaire/questionnaire';
import { statementProblems } from '../../questionnaire/questionnaire_statements';
import {
  checkWithPhoneEngine,
  dryRunWithPhoneEngine,
  QuestionnaireEngineError,
} from '../../questionnaire/questionnaire_version_engine';
import type { AuditStore } from '../../stores/audit_store';
import type { QuestionnaireVersionStore } from '../../stores/questionnaire_version_store';
import { filledText, text } from '../coaching_http';
import {
  dryRunAnswer,
  uploadAnswer,
  versionDetailAnswer,
  versionListAnswer,
} from '@kelora/rules/console/administration';
import type { Finding } from '@kelora/rules/console/administration';
import { adminDoc, NO_FIELDS, VERSION_PARAM } from './admin_docs';
import { adminWrite, auditConsole } from './admin_access';
import { callerOf } from './console_session';

export interface QuestionnaireDependencies {
  versions: QuestionnaireVersionStore;
  audit: AuditStore;
  now: () => number;
}

const uploadSchema = v.object({
  fileName: filledText('fileName', 200),
  content: filledText('content', 2_000_000),
});
const dryRunSchema = v.object({
  answers: v.record(v.pipe(v.string(), v.regex(/^\d{1,6}$/)), text('answer', 200)),
});

const DRY_RUN_WORKER = {
  lokasi: 'Uji coba konsol',
  kdspk: 'UJI',
  u_id: '0',
  pekerja: { nama: 'Pekerja uji', umur: '30', jenis_kelamin: 'Laki - laki', pekerjaan: 'Uji', atasan: 'Uji' },
};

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

/** Questionnaires: upload and check, every version kept, one active, and dry runs on any version. */
export function registerQuestionnaires(routes: FastifyInstance, deps: QuestionnaireDependencies): void {
  const { versions, audit } = deps;

  routes.get(
    '/questionnaires',
    adminDoc(
      'adminQuestionnaireVersions',
      'The questionnaire versions',
      'Every version kept, newest first, and the active one.',
      {
        answer: versionListAnswer,
      },
    ),
    async () => ({
      status: 200,
      active: (await versions.active()) ?? null,
      versions: await versions.list(),
    }),
  );

  routes.get<{ Params: { version: string } }>(
    '/questionnaires/:version',
    adminDoc(
      'adminQuestionnaireVersion',
      'One questionnaire version',
      'Its questions and the findings of its check, question by question.',
      {
        params: VERSION_PARAM,
        answer: versionDetailAnswer,
      },
    ),
    async (request, reply) => {
      const detail = /^\d{1,9}$/.test(request.params.version)
        ? await versions.get(Number(request.params.version))
        : undefined;
      if (!detail) return sendError(reply, 404, 'No such questionnaire version');
      return { status: 200, active: (await versions.active()) === detail.version, ...detail };
    },
  );

  adminWrite(
    routes,
    'POST',
    '/questionnaires',
    uploadSchema,
    adminDoc(
      'adminUploadQuestionnaire',
      'Upload a questionnaire',
      "Checks the file with the phone's engine, fence and budget and keeps it as a new version; one with problems can't be activated.",
      {
        body: uploadSchema,
        answer: uploadAnswer,
      },
    ),
    async (request, reply, body) => {
      let questions: Question[];
      try {
        questions = readUpload(body.content);
      } catch (error) {
        if (!(error instanceof QuestionnaireError)) throw error;
        await auditConsole(audit, request, {
          action: 'questionnaire.upload',
          outcome: 'failure',
          target: body.fileName,
          detail: { reason: error.message },
        });
        return sendError(reply, 400, `The file is not a questionnaire: ${error.message}`);
      }
      let findings: Finding[];
      try {
        findings = await checkQuestions(questions);
      } catch (error) {
        if (!(error instanceof QuestionnaireEngineError)) throw error;
        return sendError(reply, 400, `The questionnaire could not be checked: ${error.message}`);
      }
      const version = await versions.add(
        questions,
        findings,
        body.fileName,
        callerOf(request).supervisor.username,
        new Date(deps.now()),
      );
      const problems = findings.filter((finding) => finding.level === 'problem').length;
      await auditConsole(audit, request, {
        action: 'questionnaire.upload',
        outcome: 'success',
        target: String(version),
        detail: { fileName: body.fileName, questions: questions.length, problems },
      });
      return {
        status: 200,
        version,
        findings,
        message: problems
          ? `Kept as version ${version}; it has ${problems} problem${problems === 1 ? '' : 's'} and can't be activated`
          : `Kept as version ${version}; it passed the check and can be activated`,
      };
    },
  );

  adminWrite(
    routes,
    'POST',
    '/questionnaires/:version/activate',
    NO_FIELDS,
    adminDoc(
      'adminActivateQuestionnaire',
      'Activate a questionnaire version',
      'The next login receives this version; earlier versions stay.',
      { body: NO_FIELDS, params: VERSION_PARAM },
    ),
    async (request, reply) => {
      const { version } = request.params as { version: string };
      const detail = /^\d{1,9}$/.test(version) ? await versions.get(Number(version)) : undefined;
      if (!detail) return sendError(reply, 404, 'No such questionnaire version');
      if (detail.problem_count > 0) {
        await auditConsole(audit, request, {
          action: 'questionnaire.activate',
          outcome: 'failure',
          target: version,
          detail: { reason: 'the check found problems' },
        });
        return sendError(reply, 409, `Version ${version} has problems in its check and can't be activated`);
      }
      const before = await versions.active();
      await versions.activate(detail.version, detail.questions, 'admin');
      await auditConsole(audit, request, {
        action: 'questionnaire.activate',
        outcome: 'success',
        target: version,
        detail: { before: before ?? null, after: detail.version },
      });
      return { status: 200, message: `Version ${version} is active: the next login receives it` };
    },
  );

  adminWrite(
    routes,
    'POST',
    '/questionnaires/:version/dry-run',
    dryRunSchema,
    adminDoc(
      'adminDryRunQuestionnaire',
      'Dry-run a questionnaire version',
      "Screens a made-up worker with the given answers through the phone's engine: marker, verdict, notes and the deciding questions.",
      {
        body: dryRunSchema,
        params: VERSION_PARAM,
        answer: dryRunAnswer,
      },
    ),
    async (request, reply, body) => {
      const { version } = request.params as { version: string };
      const detail = /^\d{1,9}$/.test(version) ? await versions.get(Number(version)) : undefined;
      if (!detail) return sendError(reply, 404, 'No such questionnaire version');
      try {
        const run = await dryRunWithPhoneEngine(detail.questions, {
          ...DRY_RUN_WORKER,
          jawaban: body.answers,
        });
        return { status: 200, ...run };
      } catch (error) {
        if (!(error instanceof QuestionnaireEngineError)) throw error;
        return sendError(reply, 400, error.message);
      }
    },
  );
}
