import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import type { SqlDatabase } from '../../db/sql_database';
import { sendError } from '../../plugins/errors';
import { describeImport, importSealedResults } from '../../sealed/import_results';
import type { SealingKeyRing } from '../../sealed/sealing_keys';
import type { AssessmentStore } from '../../stores/assessment_store';
import type { AuditStore } from '../../stores/audit_store';
import type { UploadEvents } from '../../upload/upload_events';
import type { UploadTarget } from '../../upload/upload_writer';
import { storeOnce } from '../../upload/upload_writer';
import { filledText } from '../coaching_http';
import { resultsImportAnswer } from '@kelora/rules/console/administration';
import { adminDoc } from './admin_docs';
import { adminWrite, auditConsole } from './admin_access';
import type { ServerMetrics } from '../../operations/metrics';

export interface ResultsImportDependencies {
  db: SqlDatabase;
  sealingKeys: SealingKeyRing;
  audit: AuditStore;
  now: () => number;
  /** As large as an upload may be, with room for the file's Base64 and its JSON string. */
  uploadBodyLimit: number;
  metrics: ServerMetrics;
  /** Where the rows are written: on a writer thread of the import's own, which ends with it. */
  uploadTarget: UploadTarget;
  assessments: AssessmentStore;
  /** Told of what an import stored, as of an upload: the consoles watching, and the alerts. */
  uploads: UploadEvents;
}

/** A sealed results file a phone wrote without signal, imported as its upload would have been. */
export function registerResultsImport(routes: FastifyInstance, deps: ResultsImportDependencies): void {
  const bodyLimit = Math.ceil(deps.uploadBodyLimit * 1.5);
  const schema = v.object({
    fileName: filledText('fileName', 200),
    content: filledText('content', bodyLimit),
  });
  const doc = {
    ...adminDoc(
      'adminImportResults',
      'Import a sealed results file',
      "Checks the phone's signature, the officer and the checksum, then stores the rows through the upload's " +
        'own store in one transaction: what a later upload from the phone sends again is stored once.',
      {
        body: schema,
        answer: resultsImportAnswer,
      },
    ),
    bodyLimit,
  };
  adminWrite(routes, 'POST', '/results-import', schema, doc, async (request, reply, body) => {
    const receivedAt = new Date(deps.now());
    const outcome = await importSealedResults(
      deps.db,
      deps.sealingKeys,
      body.content,
      receivedAt,
      (...rows) => storeOnce(deps.uploadTarget, deps.assessments, ...rows),
    );
    deps.metrics.sealedImport(outcome.ok ? 'stored' : 'refused');
    if (!outcome.ok) {
      await auditConsole(deps.audit, request, {
        action: 'results.import',
        outcome: 'failure',
        target: body.fileName,
        detail: { reason: outcome.reason },
      });
      return sendError(reply, 400, `Nothing stored: ${outcome.reason}`);
    }
    deps.uploads.stored({ officerId: outcome.officerId, deviceId: outcome.deviceId, receivedAt });
    const { ok: _ok, ...report } = outcome;
    await auditConsole(deps.audit, request, {
      action: 'results.import',
      outcome: 'success',
      target: body.fileName,
      detail: report,
    });
    return { status: 200, message: `Stored: ${describeImport(outcome)}`, ...report };
  });
}
