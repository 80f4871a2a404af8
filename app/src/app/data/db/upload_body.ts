import type { JsonValue } from '@core/json';
import { callProcedure, declareProcedure, serveProcedure } from '@core/sqlite/procedure';
import type { DatabaseManagerH } from './hasil';
import { pendingScreenings } from './hasil_store';
import type { DatabaseManagerJ } from './jawaban';
import { pendingAnswers } from './jawaban_store';
import type { RowsJson } from './pending_rows';
import { utf8Length } from './pending_rows';

/** Where one array of rows lies in the body: [start, end) in bytes. */
export type ByteSpan = [start: number, end: number];

/** The upload's JSON body as UTF-8, and which unsent rows it carries. */
export interface UploadBody {
  bytes: Uint8Array<ArrayBuffer>;
  rekomendasiSpan: ByteSpan;
  jawabanSpan: ByteSpan;
  rekomendasiIds: number[];
  jawabanIds: number[];
  /** The screenings as SQLite wrote them, where the body's text of them differs (see `carriedScreenings`). */
  rekomendasiAsStored?: string;
}

/**
 * The upload's body, written straight from the rows' JSON texts into one
 * UTF-8 buffer: the same bytes as `JSON.stringify` of the payload object,
 * without decoding every row to encode it again.
 */
export function encodeUploadBody(
  rekomendasi: RowsJson,
  jawaban: RowsJson,
  kdspk: JsonValue | undefined,
): Pick<UploadBody, 'bytes' | 'rekomendasiSpan' | 'jawabanSpan'> {
  const parts: Array<string | RowsJson> = [
    '{"data_rekomendasi":',
    rekomendasi,
    ',"data_jawaban":',
    jawaban,
    `,"kdspk":${JSON.stringify(kdspk ?? null)},"status":"request"}`,
  ];
  let size = 0;
  for (const part of parts) size += typeof part === 'string' ? utf8Length(part) : part.byteLength;
  const bytes = new Uint8Array(size);
  const encoder = new TextEncoder();
  const spans: ByteSpan[] = [];
  let at = 0;
  for (const part of parts) {
    const target = bytes.subarray(at);
    const start = at;
    at += typeof part === 'string' ? encoder.encodeInto(part, target).written : part.moveInto(target);
    if (typeof part !== 'string') spans.push([start, at]);
  }
  return { bytes, rekomendasiSpan: spans[0]!, jawabanSpan: spans[1]! };
}

const spanText = (body: Uint8Array, [start, end]: ByteSpan): string =>
  new TextDecoder().decode(body.subarray(start, end));

/** The rows of one span, decoded. */
export function decodeSpan(body: Uint8Array, span: ByteSpan): unknown {
  return JSON.parse(spanText(body, span));
}

/**
 * The screenings the body carries as the JSON text SQLite wrote of them, which the marking
 * compares the stored rows with: the body's own bytes, unless they went through the row form.
 */
export function carriedScreenings(body: UploadBody): string {
  return body.rekomendasiAsStored ?? spanText(body.bytes, body.rekomendasiSpan);
}

/** What the body is built with beside the rows. */
export interface UploadBodyRequest {
  kdspk: JsonValue;
}

/** Reads every unsent row of both files and writes the upload's body beside them. */
export const UPLOAD_BODY_PROCEDURE = declareProcedure<UploadBodyRequest, UploadBody>()('uploadBody', [
  'results',
  'answers',
]);

/** The worker's side of `requestUploadBody`; the buffer moves to the page without a copy. */
export const uploadBodyInWorker = serveProcedure(UPLOAD_BODY_PROCEDURE, async ({ kdspk }, files) => {
  const screenings = await pendingScreenings(files.results);
  const answerRows = await pendingAnswers(files.answers);
  const encoded = encodeUploadBody(screenings.json, answerRows.json, kdspk);
  const body: UploadBody = {
    ...encoded,
    rekomendasiIds: screenings.ids,
    jawabanIds: answerRows.ids,
    ...(screenings.asStored === undefined ? {} : { rekomendasiAsStored: screenings.asStored }),
  };
  return { value: body, transfer: [encoded.bytes.buffer] };
});

/** The body of the next upload, built beside the files in one request. */
export function requestUploadBody(
  screenings: DatabaseManagerH,
  answers: DatabaseManagerJ,
  kdspk: JsonValue | undefined,
): Promise<UploadBody> {
  const files = { results: screenings.file, answers: answers.file };
  return callProcedure(UPLOAD_BODY_PROCEDURE, files, { kdspk: kdspk ?? null });
}
