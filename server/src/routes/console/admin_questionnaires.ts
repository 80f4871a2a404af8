/*
 * Lets administrators list, inspect, upload, activate and dry-run questionnaire versions. The
 * reads and the dry run take versions straight from the version store, while upload and activation
 * go through the operations with the actor taken from the request. A dry run puts the given
 * answers on a fixed made-up worker, runs the phone's engine on the stored questions and returns
 * the result without saving it here.
 */
import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { sendError } from '../../plugins/errors';
import {
  dryRunWithPhoneEngine,
  QuestionnaireEngineError,
} from '../../questionnaire/questionnaire_version_engine';
import type { QuestionnaireOperations } from '../../questionnaire/questionnaire_operations';
import type { QuestionnaireVersionStore } from '../../stores/questionnaire_version_store';
import { filledText, text } from '../coaching_http';
import {
  dryRunAnswer,
  uploadAnswer,
  versionDetailAnswer,
  versionListAnswer,
} from '@kelora/rules/console/administration';
import { adminDoc, NO_FIELDS, VERSION_PARAM } from './admin_docs';
import { adminWrite, consoleActor } from './admin_access';

export interface QuestionnaireDependencies {
  versions: QuestionnaireVersionStore;
  operations: QuestionnaireOperations;
}

const uploadSchema = v.object({
  fileName: filledText('fileName', 200),
  content: filledText('content', 2_000_000),
});
/**
 * Answers are keyed by one to six digits: "12" is accepted, "q12" is refused. An empty record
 * passes too, so a dry run can be made with no answers.
 */
const dryRunSchema = v.object({
  answers: v.record(v.pipe(v.string(), v.regex(/^\d{1,6}$/)), text('answer', 200)),
});

/**
 * Shared by all dry runs, so the handler spreads it into a new object and doesn't change it. As
 * the worker stays the same, a different result comes from the answers or the version.
 */
const DRY_RUN_WORKER = {
  lokasi: 'Uji coba konsol',
  kdspk: 'UJI',
  u_id: '0',
  pekerja: { nama: 'Pekerja uji', umur: '30', jenis_kelamin: 'Laki - laki', pekerjaan: 'Uji', atasan: 'Uji' },
};

/** Questionnaires: upload and check, every version kept, one active, and dry runs on any version. */
export function registerQuestionnaires(routes: FastifyInstance, deps: QuestionnaireDependencies): void {
  const { versions, operations } = deps;

  // When no version is active the reply says null, because JSON leaves out an undefined property
  // and the client would find no active field at all.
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
      // The digits are checked before Number, so "12" is looked up as 12, while "abc" or "1e3"
      // skips the store and ends in the same 404 as an unknown version. Nine digits also stay
      // within a signed 32-bit integer.
      const detail = /^\d{1,9}$/.test(request.params.version)
        ? await versions.get(Number(request.params.version))
        : undefined;
      if (!detail) return sendError(reply, 404, 'No such questionnaire version');
      // True for the active version alone; with none active the comparison is false.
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
      const outcome = await operations.upload(consoleActor(request), body.fileName, body.content);
      if (!outcome.ok) return sendError(reply, outcome.status, outcome.message);
      // Findings travel with a successful upload: a file can be kept as a version and still have
      // problems to show.
      return { status: 200, version: outcome.version, findings: outcome.findings, message: outcome.message };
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
      // The version goes on as the text from the path, unlike in the detail and dry-run routes, so
      // reading it is up to activate.
      const outcome = await operations.activate(consoleActor(request), version);
      if (!outcome.ok) return sendError(reply, outcome.status, outcome.message);
      return { status: 200, message: outcome.message };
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
      // The lookup doesn't ask whether the version is active, so one can be tried out before it is
      // activated. The path is read as in the detail route: "7" becomes 7, and "7a" is a 404
      // without a store read.
      const detail = /^\d{1,9}$/.test(version) ? await versions.get(Number(version)) : undefined;
      if (!detail) return sendError(reply, 404, 'No such questionnaire version');
      try {
        const run = await dryRunWithPhoneEngine(detail.questions, {
          ...DRY_RUN_WORKER,
          jawaban: body.answers,
        });
        return { status: 200, ...run };
      } catch (error) {
        // Just the engine's own error becomes a 400 with its message. Anything else is thrown on
        // to the server's error handling, so a programming error isn't shown as a problem with the
        // questionnaire.
        if (!(error instanceof QuestionnaireEngineError)) throw error;
        return sendError(reply, 400, error.message);
      }
    },
  );
}
