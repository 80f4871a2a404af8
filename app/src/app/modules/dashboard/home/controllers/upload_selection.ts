import type { UploadBody } from '@data/db/upload_body';

/** The rows one upload carries, remembered until the server confirms them. */
export interface UploadSelection {
  rekomendasiIds: number[];
  jawabanIds: number[];
  /** The request body as the database worker wrote it: what `JSON.stringify` makes of the payload. */
  body: UploadBody;
}
