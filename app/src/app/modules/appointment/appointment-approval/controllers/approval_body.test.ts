/*
 * Checks the body built for a decision: media 0 puts the text into lokasi and media 1 into
 * link_zoom, with the other key left empty. Entries are compared instead of objects, so the order
 * of the keys counts too.
 */
import { describe, expect, it } from 'vitest';
import { approvalBody } from './approval_body';

describe('approvalBody', () => {
  it.each<{ isOnline: number; statusIndex: number; expected: Record<string, unknown> }>([
    {
      isOnline: 0,
      statusIndex: 0,
      expected: { id: '12', nip: '1990', is_online: 0, link_zoom: '', lokasi: 'Ruang 3', status: 'approved' },
    },
    {
      isOnline: 1,
      statusIndex: 1,
      expected: { id: '12', nip: '1990', is_online: 1, link_zoom: 'Ruang 3', lokasi: '', status: 'rejected' },
    },
  ])('media $isOnline, decision $statusIndex', ({ isOnline, statusIndex, expected }) => {
    const body = approvalBody({ idreq: '12', nip: '1990', isOnline, location: 'Ruang 3', statusIndex });
    expect(Object.entries(body)).toEqual(Object.entries(expected));
  });
});
