import { DatabaseFileManager } from './database_file_manager';

/**
 * Scratch rows of the screening in progress, emptied at the start of every
 * screening. The questionnaire's formulas run their own statements here, so
 * the file is opened as untrusted.
 */
export class DatabaseManagerC extends DatabaseFileManager {
  private static _instance: DatabaseManagerC | undefined;

  static get instance(): DatabaseManagerC {
    return (DatabaseManagerC._instance ??= new DatabaseManagerC());
  }

  constructor() {
    super(
      'tbl_hitung.db',
      'CREATE TABLE tbl_hitung (id_tbl INTEGER PRIMARY KEY AUTOINCREMENT, kdspk TEXT, kdorder INTEGER, ' +
        'nilai INTEGER, jawaban INTEGER, updrek TEXT)',
      { untrustedStatements: true, scratch: true },
    );
  }
}
