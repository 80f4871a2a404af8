/*
 * Checks the settings store against backends kept in memory, in a file, and written by hand to
 * stall or fail. The main rule under test is that memory changes at once while saving follows
 * behind, so a test that looks at stored data after a write calls `flush` first. The other rule is
 * that unreadable data stops the open and stays as it was until `openEmpty` gives it up.
 */
import { describe, expect, it } from 'vitest';
import { seedSettings } from '@test/settings_setup';
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FileSettingsBackend, MemorySettingsBackend } from './settings_backend.node';
import { StoredSettingsUnreadable } from './settings_container';
import { SettingsStore, settingsStore } from './settings_store';
import type { SettingsBackend, SettingsContainer } from './settings_store';

describe('settings store', () => {
  it('starts each test empty', () => {
    expect(settingsStore().keys()).toEqual([]);
  });

  it('answers a read with the latest write at once, before persistence', async () => {
    const store = await SettingsStore.open(new MemorySettingsBackend());
    // Not awaited on purpose: `write` changes the map before it returns, so the read below must
    // already see the second value.
    void store.write('lokasi', 'Gudang A');
    void store.write('lokasi', 'Gudang B');
    expect(store.read('lokasi')).toBe('Gudang B');
    void store.remove('lokasi');
    expect(store.read('lokasi')).toBeUndefined();
    expect(store.read('never')).toBeUndefined();
  });

  it('persists across a reopen, in the order written', async () => {
    const backend = new MemorySettingsBackend();
    const store = await SettingsStore.open(backend);
    await store.write('token', 'abc');
    await store.write('hari', 10);
    await store.write('listpertanyaan', [{ id: 1, q: 'Sehat?' }]);
    await store.write('token', 'def');
    await store.remove('hari');
    // An awaited write is only applied to memory. Without the flush, the reopen could load a
    // container that lacks the last changes.
    await store.flush();
    const reopened = await SettingsStore.open(backend);
    // Each successful open replaces the shared instance, so the newest store is the one given out.
    expect(settingsStore()).toBe(reopened);
    expect(reopened.read('token')).toBe('def');
    expect(reopened.read('hari')).toBeUndefined();
    expect(reopened.read('listpertanyaan')).toEqual([{ id: 1, q: 'Sehat?' }]);
  });

  it('coalesces writes made while a save is running', async () => {
    const saved: SettingsContainer[] = [];
    let release!: () => void;
    const backend: SettingsBackend = {
      load: () => Promise.resolve({}),
      save: (container) => {
        saved.push(container);
        // The first save hangs until `release` is called, which holds the store in its saving
        // state; later saves finish at once.
        return saved.length === 1 ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
      },
      discard: () => Promise.resolve(),
    };
    const store = await SettingsStore.open(backend);
    await store.write('a', 1);
    // The store waits one microtask before it takes its first snapshot. These turns let it take {
    // a: 1 } and stall in the save before the loop changes the value.
    await Promise.resolve();
    await Promise.resolve();
    // These four writes only mark the store dirty. After the release one more round saves the
    // latest value, so 2, 3 and 4 never reach the backend.
    for (let i = 2; i <= 5; i += 1) await store.write('a', i);
    release();
    await store.flush();
    expect(saved).toEqual([{ a: 1 }, { a: 5 }]);
  });

  it('keeps its own copy of lists', async () => {
    const list = [1, 2];
    await settingsStore().write('bulan', list);
    // The push of 3 changes the caller's list after `write` cloned it, and the push of 4 changes
    // the clone that `read` returned. Neither reaches the stored [1, 2].
    list.push(3);
    (settingsStore().read('bulan') as number[]).push(4);
    expect(settingsStore().read('bulan')).toEqual([1, 2]);
  });

  it.each([
    { what: 'corrupt JSON', stored: '{"token": "ab' },
    { what: 'a list', stored: '[1,2]' },
    { what: 'a bare string', stored: '"token"' },
  ])('refuses to start from $what, and starts empty over it only when told to', async ({ stored }) => {
    const backend = new MemorySettingsBackend(stored);
    await expect(SettingsStore.open(backend)).rejects.toThrow(StoredSettingsUnreadable);
    // The load throws before a store exists, so nothing could have been saved over the text.
    expect(backend.stored).toBe(stored);

    const store = await SettingsStore.openEmpty(backend);
    expect(store.keys()).toEqual([]);
    // No flush is needed here, because `openEmpty` waits for the discard, which itself saves an
    // empty container.
    expect(backend.stored).toBe('{}');
  });

  it('fails to open when the backend cannot load, and is not the store given out', async () => {
    const before = settingsStore();
    await expect(
      SettingsStore.open({
        load: () => Promise.reject(new Error('storage gone')),
        save: () => Promise.reject(new Error('must not be written')),
        discard: () => Promise.reject(new Error('must not be discarded')),
      }),
    ).rejects.toThrow('storage gone');
    // The shared instance is assigned only after the load succeeds, so a failed open leaves the
    // earlier store in place.
    expect(settingsStore()).toBe(before);
  });

  it('seeds values for a test', async () => {
    await seedSettings({ kdspk: 'SPK-1', hari: 3 });
    expect(settingsStore().read('kdspk')).toBe('SPK-1');
    expect(settingsStore().read('hari')).toBe(3);
  });
});

describe('file settings backend', () => {
  it('keeps the container in its file across a reopen', async () => {
    // The "nested" directory does not exist yet: the load must treat that as a missing file, and
    // the first save must create it.
    const path = join(await mkdtemp(join(tmpdir(), 'kelora-settings-')), 'nested', 'settings.json');
    const store = await SettingsStore.open(new FileSettingsBackend(path));
    await store.write('lokasi', 'Gudang A');
    await store.write('expiresIn', 7);
    await store.flush();
    expect(JSON.parse(await readFile(path, 'utf8'))).toEqual({ lokasi: 'Gudang A', expiresIn: 7 });
    // A new backend on the same path shares no memory with the first, so the value can only come
    // from the file.
    const reopened = await SettingsStore.open(new FileSettingsBackend(path));
    expect(reopened.read('lokasi')).toBe('Gudang A');
  });

  it('starts empty from a missing file', async () => {
    const path = join(await mkdtemp(join(tmpdir(), 'kelora-settings-')), 'settings.json');
    const store = await SettingsStore.open(new FileSettingsBackend(path));
    expect(store.keys()).toEqual([]);
  });

  it('refuses a truncated file and leaves it as it is', async () => {
    const path = join(await mkdtemp(join(tmpdir(), 'kelora-settings-')), 'settings.json');
    // Cut off inside a string, as an interrupted write could leave it, so JSON parsing fails.
    await writeFile(path, '{"lokasi": "Gud');
    await expect(SettingsStore.open(new FileSettingsBackend(path))).rejects.toThrow(StoredSettingsUnreadable);
    expect(await readFile(path, 'utf8')).toBe('{"lokasi": "Gud');
  });
});
