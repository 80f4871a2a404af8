/*
 * Checks `routePath` in both directions: the exact text it builds, then the parameters a navigator
 * reads back after starting on that path.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '@core/navigator';
import type { RouteEntry } from '@core/navigator';
import { routePath } from '@utils/route_path';

const route = (name: string): RouteEntry => ({ name, view: () => null, binding: { dependencies() {} } });

describe('routePath', () => {
  it.each<[string, string[], string, Record<string, string>]>([
    ['/askhc', ['7'], '/askhc/7', { idhc: '7' }],
    ['/logbook-view', ['12', 'EXP'], '/logbook-view/12/EXP', { id: '12', jenis: 'EXP' }],
    ['/logbook-view', ['a/b', 'E X?P'], '/logbook-view/a%2Fb/E%20X%3FP', { id: 'a/b', jenis: 'E X?P' }],
    ['/self-growth-video', ['dQw#4w'], '/self-growth-video/dQw%234w', { idvideo: 'dQw#4w' }],
  ])('%s with %j is %s and opens with those parameters', (base, params, path, opened) => {
    expect(routePath(base, ...params)).toBe(path);

    // Encoding and decoding must cancel out. "a/b" travels as "a%2Fb" and fills the single ":id"
    // segment; with a bare slash the path would have one segment too many for
    // "/logbook-view/:id/:jenis".
    const navigator = new AppNavigator();
    navigator.start(
      [route('/askhc/:idhc'), route('/logbook-view/:id/:jenis'), route('/self-growth-video/:idvideo')],
      path,
      { notFound: () => null },
    );
    expect(navigator.params()).toEqual(opened);
  });
});
