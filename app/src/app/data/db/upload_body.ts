import type { JsonValue } from '@core/json';
import type { SqlValue } from '@core/sqlite/database';
import { callProcedure, declareProcedure, serveProcedure } from '@core/sqlite/procedure';
import { deviceIdOf } from './device_install_store';
import type { DatabaseManagerH } from './hasil';
import { pendingScreenings } from './hasil_store';
import type { DatabaseManagerJ } from './jawaban';
import { pendingAnswers } from './jawaban_store';
import type { RowsJson } from './pending_rows';
import { utf8Length } from './pending_rows';

/** Where one array of rows lies in the body: [start, end) in bytes. */
export type ByteSpan = [start: number, end: number];

/** The upload's JSON body as UTF-8, which unsent rows it carries, and the install id they come from. */
export interface UploadBody {
  bytes: Uint8Array<ArrayBuffer>;
  rekomendasiSpan: ByteSpan;
  jawabanSpan: ByteSpan;
  rekomendasiIds: number[];
  jawabanIds: number[];
  /** The install id of the files the rows come from; '' for a body not read from them. */
  deviceId: string;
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
  /** The logged-in officer (settings "u_id"): only their rows are sent. */
  officerId: SqlValue;
}

/** Reads the officer's unsent rows of both files and writes the upload's body beside them. */
export const UPLOAD_BODY_PROCEDURE = declareProcedure<UploadBodyRequest, UploadBody>()('uploadBody', [
  'results',
  'answers',
]);

/** The worker's side of `requestUploadBody`; the buffer moves to the page without a copy. */
export const uploadBodyInWorker = serveProcedure(
  UPLOAD_BODY_PROCEDURE,
  async ({ kdspk, officerId }, files) => {
    const deviceId = await deviceIdOf(files.results);
    const screenings = await pendingScreenings(files.results, officerId);
    const answerRows = await pendingAnswers(files.answers, officerId);
    const encoded = encodeUploadBody(screenings.json, answerRows.json, kdspk);
    const body: UploadBody = {
      ...encoded,
      rekomendasiIds: screenings.ids,
      jawabanIds: answerRows.ids,
      deviceId,
      ...(screenings.asStored === undefined ? {} : { rekomendasiAsStored: screenings.asStored }),
    };
    return { value: body, transfer: [encoded.bytes.buffer] };
  },
);

/** The body of the officer's next upload, built beside the files in one request. */
export function requestUploadBody(
  screenings: DatabaseManagerH,
  answers: DatabaseManagerJ,
  kdspk: JsonValue | undefined,
  officerId: SqlValue,
): Promise<UploadBody> {
  const files = { results: screenings.file, answers: answers.file };
  return callProcedure(UPLOAD_BODY_PROCEDURE, files, { kdspk: kdspk ?? null, officerId });
}
