import type { SqlDatabase } from '../db/sql_database';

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
  constructor(private readonly db: SqlDatabase) {}

  /** The person a logged-in officer is: the one carrying the officer's user name. */
  personOfOfficer(officerId: string): Promise<Person | undefined> {
    return this.db.get<Person>(
      `SELECT p.nip, p.username, p.nama, p.nm_jabatan, p.foto
       FROM people p JOIN officers o ON o.username = p.username WHERE o.id = ?`,
      [officerId],
    );
  }

  person(nip: string): Promise<Person | undefined> {
    return this.db.get<Person>('SELECT nip, username, nama, nm_jabatan, foto FROM people WHERE nip = ?', [
      nip,
    ]);
  }

  /** Adds a person or updates the one with that employee number. */
  async savePerson(person: Person): Promise<void> {
    await this.db.run(
      `INSERT INTO people(nip, username, nama, nm_jabatan, foto) VALUES(@nip, @username, @nama, @nm_jabatan, @foto)
       ON CONFLICT(nip) DO UPDATE SET username = excluded.username, nama = excluded.nama,
         nm_jabatan = excluded.nm_jabatan, foto = excluded.foto`,
      person,
    );
  }

  image(path: string): Promise<StoredImage | undefined> {
    return this.db.get<StoredImage>('SELECT media_type, bytes FROM images WHERE path = ?', [path]);
  }

  async saveImage(path: string, mediaType: string, bytes: Uint8Array): Promise<void> {
    await this.db.run(
      `INSERT INTO images(path, media_type, bytes) VALUES(?, ?, ?)
       ON CONFLICT(path) DO UPDATE SET media_type = excluded.media_type, bytes = excluded.bytes`,
      [path, mediaType, Buffer.from(bytes)],
    );
  }
}
