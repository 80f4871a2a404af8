/** One step of the schema. Once shipped, a step is never edited: a change is a new step. */
export interface Migration {
  /** The schema version this step brings the database to: the step before it plus one. */
  version: number;
  name: string;
  sql: string;
}
