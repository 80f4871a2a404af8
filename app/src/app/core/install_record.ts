// What a phone remembers of its install outside the storage a browser may evict: with it, a start can tell
// a first install from one whose database files were taken away, and say so instead of starting empty.

/** An install whose unsent results were lost, kept until the server has heard of it. */
export interface LostInstall {
  installId: string;
  /** Results that waited for the upload when the files went. */
  pending: number;
  /** The day the loss was found, "yyyy-MM-dd". */
  day: string;
  /** The storage was reported full before the files went. */
  storageFull: boolean;
}

/** No personal data: which install the files are, how many results wait, and what was lost. */
export interface InstallRecord {
  installId: string;
  pending: number;
  /** A write was refused for lack of space since the files last opened whole. */
  storageFull?: boolean;
  lost?: LostInstall;
}

/** Where the record is kept: a small first-party cookie in the browser, memory in tests. */
export interface InstallRecordStore {
  read(): InstallRecord | undefined;
  write(record: InstallRecord): void;
}

const INSTALL_ID = /^[A-Za-z0-9_-]{1,64}$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

function count(text: string | null): number | undefined {
  if (text === null || !/^\d{1,9}$/.test(text)) return undefined;
  return Number(text);
}

/** The record as the text of one cookie value (URL-encoded pairs). */
export function formatInstallRecord(record: InstallRecord): string {
  const fields = new URLSearchParams({ i: record.installId, p: String(record.pending) });
  if (record.storageFull) fields.set('f', '1');
  if (record.lost) {
    fields.set('li', record.lost.installId);
    fields.set('lp', String(record.lost.pending));
    fields.set('ld', record.lost.day);
    if (record.lost.storageFull) fields.set('lf', '1');
  }
  return fields.toString();
}

/** The record a cookie value holds; undefined when it holds none that is whole. */
export function parseInstallRecord(text: string): InstallRecord | undefined {
  const fields = new URLSearchParams(text);
  const installId = fields.get('i') ?? '';
  const pending = count(fields.get('p'));
  if (!INSTALL_ID.test(installId) || pending === undefined) return undefined;
  const record: InstallRecord = { installId, pending };
  if (fields.get('f') === '1') record.storageFull = true;
  const lostId = fields.get('li') ?? '';
  const lostPending = count(fields.get('lp'));
  const lostDay = fields.get('ld') ?? '';
  if (INSTALL_ID.test(lostId) && lostPending !== undefined && DAY.test(lostDay)) {
    record.lost = {
      installId: lostId,
      pending: lostPending,
      day: lostDay,
      storageFull: fields.get('lf') === '1',
    };
  }
  return record;
}

/** Keeps the record in memory: tests, and tools that have no browser. */
export class MemoryInstallRecordStore implements InstallRecordStore {
  private record: InstallRecord | undefined;

  read(): InstallRecord | undefined {
    return this.record && structuredClone(this.record);
  }

  write(record: InstallRecord): void {
    this.record = structuredClone(record);
  }
}

let current: InstallRecordStore = new MemoryInstallRecordStore();

/** Installed once at start (the cookie in the browser). */
export function setInstallRecordStore(store: InstallRecordStore): void {
  current = store;
}

export function installRecordStore(): InstallRecordStore {
  return current;
}
