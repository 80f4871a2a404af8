import { format } from 'date-fns';
import { SettingsKey } from '@common/constant/settings_keys';
import type { NewScreening } from '@data/db/hasil_store';
import { isIntegerText } from './answer_parsing';
import { readSettingArg, requireSettingText } from '@common/setting_values';

export interface WorkerForm {
  nama: string;
  umur: string;
  jkelamin: string;
  pekerjaan: string;
  atasan: string;
}

/** "ok", or the message naming the first field of the form that is empty or wrong. */
export function checkWorkerForm(form: WorkerForm): string {
  if (form.nama === '') return 'Harap isi nama pekerja.';
  if (form.umur === '') return 'Harap isi umur pekerja.';
  if (!isIntegerText(form.umur)) return 'Harap isi umur dengan angka.';
  if (form.jkelamin === '') return 'Harap isi jenis kelamin.';
  if (form.pekerjaan === '') return 'Harap isi jenis pekerjaan.';
  if (form.atasan === '') return 'Harap isi nama atasan.';
  return 'ok';
}

/** Today's date and time of day as the screening rows store them. */
export function today(): { tanggal: string; jam: string } {
  const now = new Date();
  return { tanggal: format(now, 'yyyy-MM-dd'), jam: format(now, 'HH:mm') };
}

/** The result row a screening starts with: the worker's data, the officer's settings and the time now. */
export function newScreening(form: WorkerForm, kdsoal: string): NewScreening {
  const { tanggal, jam } = today();
  return {
    kdspk: requireSettingText(SettingsKey.kdspk),
    nama_pekerja: form.nama,
    nama_atasan: form.atasan,
    umur: form.umur,
    j_kelamin: form.jkelamin,
    pekerjaan: form.pekerjaan,
    kdsoal,
    tanggal,
    id_admin: readSettingArg(SettingsKey.officerId),
    lokasi: requireSettingText(SettingsKey.location),
    jam,
  };
}
