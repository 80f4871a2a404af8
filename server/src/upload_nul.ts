/**
 * A phone's formula may write U+0000 into a note (`char(0)`), which SQLite stores and PostgreSQL refuses.
 * Refusing the upload would leave that phone unable to send anything ever again, so every U+0000 in an
 * upload's texts is stored as U+FFFD instead, on both databases.
 *
 * In JSON a U+0000 can only be written as the escape `\u0000`; its replacement `\ufffd` is as long, so the
 * body is changed in place without being decoded (it is decoded once, off the event loop, by the writer).
 */
const NUL_ESCAPE = Buffer.from('\\u0000', 'latin1');
const REPLACEMENT_ESCAPE = Buffer.from('\\ufffd', 'latin1');
const BACKSLASH = 0x5c;

/** The upload's body with each U+0000 of its texts replaced by U+FFFD; the same buffer, changed in place. */
export function replaceNulCharacters(body: Buffer): Buffer {
  for (let at = body.indexOf(NUL_ESCAPE); at >= 0; at = body.indexOf(NUL_ESCAPE, at + 1)) {
    // Behind an odd number of backslashes this one is escaped itself, and "u0000" is plain text.
    let backslashesBefore = 0;
    while (at - backslashesBefore - 1 >= 0 && body[at - backslashesBefore - 1] === BACKSLASH)
      backslashesBefore++;
    if (backslashesBefore % 2 === 0) REPLACEMENT_ESCAPE.copy(body, at);
  }
  return body;
}
