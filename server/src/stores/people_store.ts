import type { Sqlite } from '../database';

export interface Person {
  nip: string;
  username: string | null;
  nama: string;
  nm_jabatan: string;
  foto: string;
}

export interface StoredImage {
  media_type: string;
  bytes: Buffer;
}

/** People (employees, experts, mentors) and the images the coaching screens load without a token. */
export class PeopleStore {
  constructor(private readonly db: Sqlite) {}

  /** The person a logged-in officer is: the one carrying the officer's user name. */
  personOfOfficer(officerId: string): Person | undefined {
    return this.db
      .prepare(
        `SELECT p.nip, p.username, p.nama, p.nm_jabatan, p.foto
         FROM people p JOIN officers o ON o.username = p.username WHERE o.id = ?`,
      )
      .get(officerId) as Person | undefined;
  }

  person(nip: string): Person | undefined {
    return this.db
      .prepare('SELECT nip, username, nama, nm_jabatan, foto FROM people WHERE nip = ?')
      .get(nip) as Person | undefined;
  }

  /** Adds a person or updates the one with that employee number. */
  savePerson(person: Person): void {
    this.db
      .prepare(
        `INSERT INTO people(nip, username, nama, nm_jabatan, foto) VALUES(@nip, @username, @nama, @nm_jabatan, @foto)
         ON CONFLICT(nip) DO UPDATE SET username = excluded.username, nama = excluded.nama,
           nm_jabatan = excluded.nm_jabatan, foto = excluded.foto`,
      )
      .run(person);
  }

  image(path: string): StoredImage | undefined {
    return this.db.prepare('SELECT media_type, bytes FROM images WHERE path = ?').get(path) as
      StoredImage | undefined;
  }

  saveImage(path: string, mediaType: string, bytes: Uint8Array): void {
    this.db
      .prepare(
        `INSERT INTO images(path, media_type, bytes) VALUES(?, ?, ?)
         ON CONFLICT(path) DO UPDATE SET media_type = excluded.media_type, bytes = excluded.bytes`,
      )
      .run(path, mediaType, Buffer.from(bytes));
  }
}
