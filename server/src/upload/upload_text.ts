/**
 * Two kinds of character in an upload's texts that SQLite stores and PostgreSQL refuses: U+0000 (a phone's
 * formula may write `char(0)` into a note) and a lone surrogate, half of a character cut in two (refused
 * in the upload's loose columns, which PostgreSQL keeps as jsonb). Refusing the upload would leave that
 * phone unable to send anything ever again, so each of them is stored as U+FFFD, the replacement
 * character, on both databases.
 *
 * In the JSON text both can only be written as a `\uXXXX` escape, and `\ufffd` is as long, so the body is
 * changed in place without being decoded (it is decoded once, off the event loop, by the upload writer).
 */
const ESCAPE_START = Buffer.from('\\u', 'latin1');
const REPLACEMENT_ESCAPE = Buffer.from('\\ufffd', 'latin1');
const BACKSLASH = 0x5c;
const ESCAPE_LENGTH = 6;

/** The code unit of the `\uXXXX` escape at `at`, or undefined when the four hex digits aren't there. */
function escapedUnit(body: Buffer, at: number): number | undefined {
  if (at + ESCAPE_LENGTH > body.length || body[at] !== BACKSLASH || body[at + 1] !== 0x75) return undefined;
  const digits = body.toString('latin1', at + 2, at + ESCAPE_LENGTH);
  return /^[0-9a-fA-F]{4}$/.test(digits) ? Number.parseInt(digits, 16) : undefined;
}

const isHigh = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLow = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/** The upload's body with each U+0000 and lone surrogate of its texts as U+FFFD; the same buffer, in place. */
export function replaceUnstorableCharacters(body: Buffer): Buffer {
  let at = body.indexOf(ESCAPE_START);
  while (at >= 0) {
    // Behind an odd number of backslashes this backslash is escaped itself, and "u…" is plain text.
    let backslashesBefore = 0;
    while (at - backslashesBefore - 1 >= 0 && body[at - backslashesBefore - 1] === BACKSLASH)
      backslashesBefore++;
    const unit = backslashesBefore % 2 === 0 ? escapedUnit(body, at) : undefined;
    let next = at + 2;
    if (unit !== undefined) {
      next = at + ESCAPE_LENGTH;
      const following = escapedUnit(body, next);
      if (isHigh(unit) && following !== undefined && isLow(following)) next += ESCAPE_LENGTH;
      else if (unit === 0 || isHigh(unit) || isLow(unit)) REPLACEMENT_ESCAPE.copy(body, at);
    }
    at = body.indexOf(ESCAPE_START, next);
  }
  return body;
}
