/** Reads CSV text as RFC 4180 gives it (quoted fields, doubled quotes, CRLF records), for checking exports. */
export function readCsv(text: string): string[][] {
  const records: string[][] = [];
  let record: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i]!;
    if (quoted) {
      if (char !== '"') field += char;
      else if (text[i + 1] === '"') {
        field += '"';
        // Skips the second quote of the pair, which would otherwise close the field: "a""b" in
        // quotes reads as a"b.
        i += 1;
      } else quoted = false;
    } else if (char === '"') quoted = true;
    else if (char === ',') {
      record.push(field);
      field = '';
    } else if (char === '\r' && text[i + 1] === '\n') {
      records.push([...record, field]);
      record = [];
      field = '';
      i += 1;
    } else field += char;
  }
  if (quoted) throw new Error('CSV ends inside a quoted field');
  // Records are stored at their CRLF, so anything left over lacks one: "a,b\r\nc" fails on "c",
  // while an empty text gives no records.
  if (field || record.length) throw new Error('CSV does not end with CRLF');
  return records;
}
