/*
 * Tests RemoteResource and the PagedList built on it without a network: requests are plain
 * functions that return prepared answers. Where the order of answers matters, heldRequest keeps a
 * promise open until the test settles it, so an overtaken request can still answer late. The
 * checks cover the value, the message and the boolean that each load resolves to.
 */
import { describe, expect, it } from 'vitest';
import type { ApiAnswer } from './console_api';
import { PagedList } from './paged_list';
import type { Page } from './paged_list';
import { RemoteResource } from './remote_resource';
import { say } from '@console/i18n/text';

/** A request whose answer the test gives when it likes, and which tells whether it was aborted. */
function heldRequest<T>() {
  // Set only once `request` has run. `load` calls its request before its first await, so a test
  // may give the answer as soon as `load` has returned.
  let give!: (answer: ApiAnswer<T>) => void;
  let signal: AbortSignal | undefined;
  const request = (given: AbortSignal) => {
    signal = given;
    return new Promise<ApiAnswer<T>>((resolve) => (give = resolve));
  };
  // `give` is wrapped so that the resolver is looked up when called; returned directly, it would
  // still be undefined here.
  return { request, give: (answer: ApiAnswer<T>) => give(answer), aborted: () => signal?.aborted };
}

const ok = <T>(body: T): ApiAnswer<T> => ({ status: 200, body, message: '' });
const failed = (status: number, message = ''): ApiAnswer<never> => ({ status, body: undefined, message });

describe('RemoteResource', () => {
  it('aborts the older request and ignores its answer', async () => {
    const resource = new RemoteResource<string>();
    const older = heldRequest<string>();
    const newer = heldRequest<string>();
    const olderLoad = resource.load(older.request);
    const newerLoad = resource.load(newer.request);
    expect(older.aborted()).toBe(true);

    // The held request ignores its abort signal, so the older answer does arrive, and the resource
    // itself must drop it by seeing that another request took its place.
    newer.give(ok('newer'));
    older.give(ok('older'));
    expect(await Promise.all([olderLoad, newerLoad])).toEqual([false, true]);
    expect(resource.value).toBe('newer');
    expect(resource.loading).toBe(false);
  });

  it.each([
    {
      answer: failed(500, 'Database down'),
      keep: false,
      message: say('error.asSent', { message: 'Database down' }),
      value: undefined,
    },
    { answer: failed(500), keep: true, message: say('error.unreadable'), value: 'shown' },
    {
      answer: failed(0, 'The server cannot be reached. Check the connection.'),
      keep: true,
      message: say('error.unreachable'),
      value: 'shown',
    },
  ])('leaves a message on failure ($message.key, keep: $keep)', async ({ answer, keep, message, value }) => {
    const resource = new RemoteResource<string>();
    // A first success puts a value on show, so that keeping and clearing it can be told apart
    // after the failure.
    await resource.load(async () => ok('shown'));
    await resource.load(async () => answer, { keepOnFailure: keep });
    expect(resource.message).toEqual(message);
    expect(resource.value).toBe(value);
  });

  it('says a failure in the page’s words, and clears the message on the next success', async () => {
    const resource = new RemoteResource<string>({
      describeFailure: (answer) => (answer.status === 404 ? say('screening.notFound') : undefined),
    });
    await resource.load(async () => failed(404, 'Not Found'));
    expect(resource.message).toEqual(say('screening.notFound'));
    await resource.load(async () => ok('found'));
    expect(resource.message).toBeUndefined();
  });

  it('turns a request that throws into a message', async () => {
    const resource = new RemoteResource<string>();
    expect(await resource.load(() => Promise.reject(new Error('bug')))).toBe(false);
    // The thrown error's own text is not shown: `load` turns it into a failed answer with an empty
    // message, which gets the general wording.
    expect(resource.message).toEqual(say('error.unreadable'));
  });
});

describe('PagedList', () => {
  const page = (rows: number[], next: number | null): ApiAnswer<Page<number, number>> => ok({ rows, next });

  it('adds further pages, keeps them on a failed one, and starts again on show', async () => {
    // Handed out in request order: first page, failed second page, the same page retried, then a
    // fresh first page.
    const answers = [page([1, 2], 2), failed(500, 'Busy'), page([3], null), page([9], null)];
    const cursors: (number | undefined)[] = [];
    const list = new PagedList<number, number>(async (cursor) => {
      cursors.push(cursor);
      return answers.shift()!;
    });
    await list.show();
    await list.more();
    expect(list.rows).toEqual([1, 2]);
    expect(list.message).toEqual(say('error.asSent', { message: 'Busy' }));
    await list.more();
    expect(list.rows).toEqual([1, 2, 3]);
    expect(list.next).toBeNull();
    expect(await list.more()).toBe(false);
    await list.show();
    expect(list.rows).toEqual([9]);
    // Cursor 2 appears twice because the failed page left `next` unchanged. The `more` call at the
    // end of the list adds no entry, since it returns before asking.
    expect(cursors).toEqual([undefined, 2, 2, undefined]);
  });

  it('drops a further page still on its way when the list starts again', async () => {
    const further = heldRequest<Page<number, number>>();
    const list = new PagedList<number, number>((cursor, signal) =>
      cursor === undefined ? Promise.resolve(page([1], 1)) : further.request(signal),
    );
    await list.show();
    const more = list.more();
    // Showing the first page again aborts the held page, so its row 2 is not appended when it
    // arrives afterwards.
    await list.show();
    further.give(page([2], null));
    expect(await more).toBe(false);
    expect(list.rows).toEqual([1]);
  });
});
