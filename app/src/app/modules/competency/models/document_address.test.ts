/*
 * Checks the exact address built for ordinary, empty and awkward user names.
 */
import { describe, expect, it } from 'vitest';
import { documentAddress } from './document_address';

const BASE = 'https://docs.example.test/files/';

describe('documentAddress', () => {
  it.each<[string, string]>([
    ['demo', `${BASE}assets/atc/demo.pdf`],
    ['budi.santoso_01', `${BASE}assets/atc/budi.santoso_01.pdf`],
    ['', `${BASE}assets/atc/.pdf`],
    ['../../secret', `${BASE}assets/atc/..%2F..%2Fsecret.pdf`],
    ['a b?c#d', `${BASE}assets/atc/a%20b%3Fc%23d.pdf`],
    ['andré', `${BASE}assets/atc/andr%C3%A9.pdf`],
  ])('user %j reads %s', (username, address) => {
    expect(documentAddress(BASE, username)).toBe(address);
    // Parsing resolves dot segments: with plain slashes "../../secret" would end at
    // "/files/secret.pdf", outside the folder this prefix demands.
    expect(new URL(address).pathname.startsWith('/files/assets/atc/')).toBe(true);
  });
});
