/** The deployment environment, read from the app's own config.json at start. */
export interface Env {
  /** The API server, ending in "/"; request paths are appended to it. */
  baseUrl: string;
  /** Where the competency documents live. */
  documentBaseUrl: string;
  /** Where expert photos live. */
  photoBaseUrl: string;
  /** The worker-photo check. */
  workerPhotoUrl: string;
  /** The server takes the decision trace of uploaded screenings (its console shows it). */
  traceUpload?: boolean;
}

export class EnvValue {
  /** The environment in use; set once at start from config.json (tests may set it). */
  static production: Env | undefined;
}
