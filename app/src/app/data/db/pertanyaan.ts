/*
 * Declares the file that holds the questionnaire and the statement that creates its table, leaving
 * the opening to the base class.
 */
import { DatabaseFileManager } from './database_file_manager';

/** The questionnaire, one row per question, refilled at every login. */
export class DatabaseManager extends DatabaseFileManager {
  private static _instance: DatabaseManager | undefined;

  static get instance(): DatabaseManager {
    // Built on first access and then reused, so callers going through here share one manager.
    return (DatabaseManager._instance ??= new DatabaseManager());
  }

  constructor() {
    super(
      'pertanyaan.db',
      'create table pertanyaan (id integer primary key autoincrement, kdsoal text, nosoal text, pertanyaan text, ' +
        'kategori text, jenisIsian text, pilihanIsian text, startPeriod text, endPeriod text, rumus text)',
    );
  }
}
