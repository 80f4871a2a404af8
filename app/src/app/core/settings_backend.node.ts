import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { StoredSettingsUnreadable, parseContainer } from './settings_container';
import type { SettingsBackend, SettingsContainer } from './settings_store';

/** Keeps the container as JSON text in memory, so a round trip really serialises it. */
export class MemorySettingsBackend implements SettingsBackend {
  constructor(public stored: string | undefined = undefined) {}

  load(): Promise<SettingsContainer> {
    return Promise.resolve(parseContainer(this.stored));
  }

  save(container: SettingsContainer): Promise<void> {
    this.stored = JSON.stringify(container);
    return Promise.resolve();
  }

  discard(): Promise<void> {
    return this.save({});
  }
}

/** Keeps the container in a JSON file (tools run in Node). */
export class FileSettingsBackend implements SettingsBackend {
  constructor(private readonly path: string) {}

  async load(): Promise<SettingsContainer> {
    let text: string;
    try {
      text = await readFile(this.path, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw new StoredSettingsUnreadable(`${this.path} can't be read`, { cause: error });
    }
    return parseContainer(text);
  }

  discard(): Promise<void> {
    return this.save({});
  }

  async save(container: SettingsContainer): Promise<void> {
    await mkdir(dirname(this.path), { recursive: true });
    // Written beside and renamed, so a crash mid-write never leaves half a file.
    const temp = `${this.path}.tmp`;
    await writeFile(temp, JSON.stringify(container), { encoding: 'utf8', mode: 0o600 });
    await rename(temp, this.path);
  }
}
