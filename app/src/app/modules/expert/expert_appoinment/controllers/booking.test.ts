/*
 * Checks the pure booking helpers: the request body, the date and hour texts, and the range of
 * days that can be chosen. The dates are built from local parts and formatted the same way, so the
 * results don't depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { bookingBody, bookingWindow, formatBookingDate, formatBookingHour } from './booking';
import type { BookingForm } from './booking';

/**
 * A complete in-person booking; the cases below spread it and change only `isOnline`.
 */
const form: BookingForm = {
  nipExpert: '1987',
  nipPegawai: 'demo',
  tanggal: '05/03/2027',
  jam: '09:00',
  goals: 'Lower incident rate',
  location: 'Ruang Rapat 2',
  isOnline: 0,
};

describe('bookingBody', () => {
  it.each<{ isOnline: number; link_zoom: string; lokasi: string }>([
    { isOnline: 0, link_zoom: '', lokasi: 'Ruang Rapat 2' },
    { isOnline: 1, link_zoom: 'Ruang Rapat 2', lokasi: '' },
  ])(
    'puts the field under the key of media $isOnline, ten keys in order',
    ({ isOnline, link_zoom, lokasi }) => {
      const body = bookingBody({ ...form, isOnline });
      // Comparing entries rather than the object also pins the order of the keys, which `toEqual`
      // ignores on plain objects.
      expect(Object.entries(body)).toEqual([
        ['nip_expert', '1987'],
        ['nip_pegawai', 'demo'],
        ['tgl_appoinment', '05/03/2027'],
        ['jam_appoinment', '09:00'],
        ['kpi_code', ''],
        ['target_kpi', 'Lower incident rate'],
        ['is_online', isOnline],
        ['link_zoom', link_zoom],
        ['lokasi', lokasi],
        ['status', 'request'],
      ]);
    },
  );
});

describe('booking texts', () => {
  // Minutes are cut off, not rounded: 14:45 gives 14:00, and 0:59 stays at 00:00.
  it.each<{ hour: number; minute: number; text: string }>([
    { hour: 7, minute: 30, text: '07:00' },
    { hour: 14, minute: 45, text: '14:00' },
    { hour: 0, minute: 59, text: '00:00' },
    { hour: 23, minute: 0, text: '23:00' },
  ])('$hour:$minute gives $text', ({ hour, minute, text }) => {
    expect(formatBookingHour({ hour, minute })).toBe(text);
  });

  it('writes the day as dd/MM/yyyy', () => {
    // `Date` counts months from 0, so 2 is March and 11 is December.
    expect(formatBookingDate(new Date(2023, 2, 5))).toBe('05/03/2023');
    expect(formatBookingDate(new Date(2026, 11, 31))).toBe('31/12/2026');
  });
});

describe('bookingWindow', () => {
  // The last day comes from raising the year, not from adding 365 days: 02/01/2024 plus 365 days
  // would be 01/01/2025, because 2024 has a 29 February. The other cases cross a year's end and
  // start late in the evening.
  it.each<{ now: Date; first: string; last: string }>([
    { now: new Date(2026, 11, 20, 10, 0), first: '21/12/2026', last: '21/12/2027' },
    { now: new Date(2024, 0, 1, 8, 0), first: '02/01/2024', last: '02/01/2025' },
    { now: new Date(2027, 1, 27, 23, 0), first: '28/02/2027', last: '28/02/2028' },
  ])('opens on tomorrow and lasts a year after it, whatever the year ($now)', ({ now, first, last }) => {
    const window = bookingWindow(now);
    expect([formatBookingDate(window.first), formatBookingDate(window.last)]).toEqual([first, last]);
    expect(window.last > window.first).toBe(true);
  });
});
