import { meetingPlace } from '@common/meeting_place';
import type { TimeOfDay } from '@core/pickers';

const DAY_MS = 86_400_000;
const pad2 = (n: number) => String(n).padStart(2, '0');

export interface BookingWindow {
  /** Tomorrow, also the day the picker opens on. */
  first: Date;
  /** A rolling year after `first`, so some day can always be chosen. */
  last: Date;
}

export function bookingWindow(now: Date): BookingWindow {
  const first = new Date(now.getTime() + DAY_MS);
  const last = new Date(first);
  last.setFullYear(first.getFullYear() + 1);
  return { first, last };
}

/** "dd/MM/yyyy": 5 March 2023 gives 05/03/2023. */
export function formatBookingDate(day: Date): string {
  return `${pad2(day.getDate())}/${pad2(day.getMonth() + 1)}/${day.getFullYear()}`;
}

/** The hour with two digits and ":00"; the minutes are dropped (7:30 gives 07:00). */
export function formatBookingHour(time: TimeOfDay): string {
  return `${pad2(time.hour)}:00`;
}

export interface BookingForm {
  nipExpert: string;
  nipPegawai: string;
  tanggal: string;
  jam: string;
  goals: string;
  location: string;
  isOnline: number;
}

/** The booking request, keys in the order the server reads them. */
export function bookingBody(form: BookingForm): Record<string, unknown> {
  return {
    nip_expert: form.nipExpert,
    nip_pegawai: form.nipPegawai,
    tgl_appoinment: form.tanggal,
    jam_appoinment: form.jam,
    kpi_code: '',
    target_kpi: form.goals,
    is_online: form.isOnline,
    ...meetingPlace(form.isOnline, form.location),
    status: 'request',
  };
}
