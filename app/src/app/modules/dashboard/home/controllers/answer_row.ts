import { SettingsKey } from '@common/constant/settings_keys';
import { readSettingArg, requireSettingText } from '@common/setting_values';
import type { JsonValue } from '@core/json';
import type { NewAnswer } from '@data/db/jawaban_store';
import { toValueText } from '@data/engine/answer_values';
import { today } from './worker_form';

/** The question an answer is given to, as the screen holds it. */
export interface AnsweredQuestion {
  kdSoal: string;
  noSoal: string;
}

/**
 * The answer's row for `tbl_jawaban`, under the logged-in officer's project; undefined when the settings
 * lack them (the formula still runs, and without its row the answer counts as not given).
 */
export function newAnswerRow(
  question: AnsweredQuestion,
  idRekomendasi: number,
  nilai: JsonValue,
): NewAnswer | undefined {
  try {
    return {
      kdspk: requireSettingText(SettingsKey.kdspk),
      kdsoal: question.kdSoal,
      nosoal: question.noSoal,
      jawaban: toValueText(nilai),
      id_rekomendasi: idRekomendasi,
      tanggal: today().tanggal,
      id_admin: readSettingArg(SettingsKey.officerId),
    };
  } catch {
    return undefined;
  }
}
