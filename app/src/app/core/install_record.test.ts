/*
 * Checks the two functions that turn an install record into cookie text and back. Whole records
 * must survive the round trip, text without a valid id and count gives no record, and a broken
 * lost part costs only that part.
 */
import { describe, expect, it } from 'vitest';
import { formatInstallRecord, parseInstallRecord } from './install_record';
import type { InstallRecord } from './install_record';

describe('the install record as a cookie value', () => {
  it.each<{ name: string; record: InstallRecord }>([
    { name: 'a plain install', record: { installId: 'c08f7f0e', pending: 2 } },
    { name: 'storage reported full', record: { installId: 'c08f7f0e', pending: 0, storageFull: true } },
    {
      name: 'a lost install',
      record: {
        installId: '9836e79e',
        pending: 1,
        lost: { installId: 'c08f7f0e', pending: 2, day: '2027-01-04', storageFull: true },
      },
    },
  ])('reads back $name as written', ({ record }) => {
    expect(parseInstallRecord(formatInstallRecord(record))).toEqual(record);
  });

  // The id is tested after URL decoding: `a%20b` becomes "a b", which the id pattern refuses.
  it.each([
    ['', 'nothing'],
    ['i=abc', 'no count'],
    ['i=a%20b&p=1', 'an id with a blank'],
    ['i=abc&p=-1', 'a negative count'],
    ['i=abc&p=1.5', 'a fraction'],
  ])('reads %j (%s) as no record', (text) => {
    expect(parseInstallRecord(text)).toBeUndefined();
  });

  it('drops a lost install that is not whole, and keeps the rest', () => {
    // `li` and `lp` are valid here; `ld=yesterday` alone fails the day pattern, so `lost` is never
    // set.
    expect(parseInstallRecord('i=abc&p=1&li=old&lp=2&ld=yesterday')).toEqual({
      installId: 'abc',
      pending: 1,
    });
  });
});
