/*
 * Registers the administrator's route that takes a sealed results file as a JSON string and hands
 * it to the results import. The handler turns the outcome into either a 400 with the reason or a
 * 200 with the counts, and counts each outcome in the metrics.
 */
import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { sendError } from '../../plugins/errors';
import { describeImport } from '../../sealed/import_results';
import type { ResultsImport } from '../../sealed/results_import';
import { filledText } from '../coaching_http';
import { resultsImportAnswer } from '@kelora/rules/console/administration';
import { adminDoc } from './admin_docs';
import { adminWrite, consoleActor } from './admin_access';
import type { ServerMetrics } from '../../operations/metrics';

export interface ResultsImportDependencies {
  results: ResultsImport;
  /** As large as an upload may be, with room for the file's Base64 and its JSON string. */
  uploadBodyLimit: number;
  metrics: ServerMetrics;
}

/** A sealed results file a phone wrote without signal, imported as its upload would have been. */
export function registerResultsImport(routes: FastifyInstance, deps: ResultsImportDependencies): void {
  // Base64 makes 4 characters of 3 bytes, so a 1,000,000 byte upload becomes about 1,333,336. The
  // factor gives 1,500,000, and the rest covers the JSON around it. The same figure bounds the
  // content field and the request body.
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
  // The handler gets a body already checked against the schema, so both strings are filled and
  // within their limits.
  adminWrite(routes, 'POST', '/results-import', schema, doc, async (request, reply, body) => {
    const outcome = await deps.results.importFile(consoleActor(request), body.fileName, body.content);
    // Counted before the branch so that refusals are included. An import that throws is counted as
    // neither.
    deps.metrics.sealedImport(outcome.ok ? 'stored' : 'refused');
    if (!outcome.ok) return sendError(reply, 400, `Nothing stored: ${outcome.reason}`);
    // Drops the ok flag, which the HTTP status already expresses. The report is spread last below,
    // so a field of it named status or message would replace the one set there.
    const { ok: _ok, ...report } = outcome;
    return { status: 200, message: `Stored: ${describeImport(outcome)}`, ...report };
  });
}
