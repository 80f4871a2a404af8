/** How a written file left the app: the share sheet, the downloads, or not at all (the user closed the sheet). */
export type SaveResult = 'shared' | 'downloaded' | 'cancelled';

/** Hands a file to the user; the browser's uses the share sheet where it takes files, else a download. */
export interface FileSaver {
  save(name: string, text: string, type: string): Promise<SaveResult>;
}
