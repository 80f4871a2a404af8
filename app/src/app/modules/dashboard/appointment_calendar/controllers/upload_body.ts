import type { JsonValue } from '@core/json';
import type { RowsJson } from '@data/db/pending_rows';
import { utf8Length } from '@data/db/pending_rows';
import { JsonText } from '@utils/http/hi_connect';

/**
 * The upload's body, written straight from the rows' JSON texts into one
 * UTF-8 buffer: the same bytes as `JSON.stringify` of the payload object,
 * without decoding every row to encode it again, and without a joined text
 * beside the texts and the bytes.
 */
export function encodeUploadBody(
  rekomendasi: RowsJson,
  jawaban: RowsJson,
  kdspk: JsonValue | undefined,
): JsonText {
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
  let at = 0;
  for (const part of parts) {
    const target = bytes.subarray(at);
    at += typeof part === 'string' ? encoder.encodeInto(part, target).written : part.moveInto(target);
  }
  return new JsonText(bytes);
}
