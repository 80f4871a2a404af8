/*
 * Runs a minimal concrete list controller through the registry with scripted answers and checks
 * `records` and `isLoading` afterwards. A readable answer becomes an array and clears the flag; a
 * failed or unreadable one leaves both as they were while loading.
 */
import { describe, expect, it } from 'vitest';
import { registry } from '@core/registry';
import { RemoteListController } from './remote_list';

class ListOf extends RemoteListController {
  constructor(private readonly fetch: () => Promise<unknown>) {
    super();
  }

  protected override loadFirst = (): Promise<void> => this.load(this.fetch);
}

async function loaded(fetch: () => Promise<unknown>): Promise<ListOf> {
  const list = registry.put(new ListOf(fetch));
  // `load` raises the flag before its first await, so it is already set when `put` returns.
  expect(list.isLoading).toBe(true);
  // A zero timeout fires after the pending promise callbacks, so `load` has finished with these
  // immediately settled fetches.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return list;
}

describe('RemoteListController', () => {
  it.each<[string, unknown, unknown[]]>([
    ['the records of "data"', { status: 200, data: [{ id: 1 }] }, [{ id: 1 }]],
    ['an empty list for an empty "data"', { status: 200, data: [] }, []],
    ['an empty list when "data" is missing', { status: 200 }, []],
    ['an empty list when "data" is null', { status: 200, data: null }, []],
  ])('shows %s', async (_name, body, records) => {
    const list = await loaded(async () => body);
    expect(list.records).toEqual(records);
    expect(list.isLoading).toBe(false);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['the request failed', async () => Promise.reject(new Error('session ended'))],
    ['the answer is not an object', async () => '<html>'],
    ['there was no answer', async () => null],
  ])('keeps the placeholder when %s', async (_name, fetch) => {
    const list = await loaded(fetch);
    // Null means nothing was loaded, unlike the empty array of an empty answer.
    expect(list.records).toBeNull();
    expect(list.isLoading).toBe(true);
  });
});
