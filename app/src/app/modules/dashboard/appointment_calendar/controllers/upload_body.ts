import type { JsonValue } from '../../../../core/settings_store';
import { JsonText } from '../../../../utils/http/hi_connect';

/**
 * The upload's body, joined from the rows' JSON texts: the same bytes as
 * `JSON.stringify` of the payload object, without decoding every row to
 * encode it again.
 */
export function joinUploadBody(
  rekomendasiJson: string,
  jawabanJson: string,
  kdspk: JsonValue | undefined,
): JsonText {
  return new JsonText(
    `{"data_rekomendasi":${rekomendasiJson},"data_jawaban":${jawabanJson},` +
      `"kdspk":${JSON.stringify(kdspk ?? null)},"status":"request"}`,
  );
}
