/** An upload whose rows are stored and synced: what listeners hear once the store path has committed it. */
export interface StoredUpload {
  /** The officer whose session carried it. */
  officerId: string;
  deviceId: string;
  receivedAt: Date;
}

export type StoredUploadListener = (upload: StoredUpload) => void;

/**
 * The one "upload stored" notification. The upload's store path raises it; the console's live results and
 * the alert sender listen, so neither has to recognise an upload by its address or its answer.
 */
export class UploadEvents {
  private readonly listeners = new Set<StoredUploadListener>();

  constructor(private readonly onListenerError: (error: unknown) => void) {}

  /** Gives the function that stops listening. */
  onStored(listener: StoredUploadListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A listener that throws is reported and never keeps the others, or the upload's answer, from running. */
  stored(upload: StoredUpload): void {
    for (const listener of this.listeners) {
      try {
        listener(upload);
      } catch (error) {
        this.onListenerError(error);
      }
    }
  }
}
