/*
 * Checks which page an address draws: a path with a parameter matches by its prefix, a plain one
 * only whole.
 */
import { describe, expect, it } from 'vitest';
import { consolePageOf } from './pages';

describe('consolePageOf', () => {
  it.each([
    ['', 'today'],
    ['login', 'today'],
    ['results', 'results'],
    ['screenings/abc', 'screening'],
    ['admin/audit', 'admin/audit'],
    ['admin/audit/x', 'notFound'],
    ['nowhere', 'notFound'],
  ])('"%s" draws %s', (path, page) => {
    expect(consolePageOf(path)).toBe(page);
  });
});
