import { describe, expect, it } from 'vitest';
import { RemoteList } from '@utils/remote_list';

describe('RemoteList.load', () => {
  it.each<[string, unknown, unknown[]]>([
    ['the records of "data"', { status: 200, data: [{ id: 1 }] }, [{ id: 1 }]],
    ['an empty list for an empty "data"', { status: 200, data: [] }, []],
    ['an empty list when "data" is missing', { status: 200 }, []],
    ['an empty list when "data" is null', { status: 200, data: null }, []],
  ])('shows %s', async (_name, body, records) => {
    const list = new RemoteList();
    await list.load(async () => body);
    expect(list.records).toEqual(records);
    expect(list.isLoading).toBe(false);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['the request failed', async () => Promise.reject(new Error('session ended'))],
    ['the answer is not an object', async () => '<html>'],
    ['there was no answer', async () => null],
  ])('keeps the placeholder when %s', async (_name, fetch) => {
    const list = new RemoteList();
    await list.load(fetch);
    expect(list.records).toBeNull();
    expect(list.isLoading).toBe(true);
  });
});
