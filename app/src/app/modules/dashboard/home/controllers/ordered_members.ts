import type { JsonValue } from '@core/json';

/**
 * The members of each object of a JSON array of objects, in the order the text
 * writes them. `JSON.parse` puts integer-like keys first, which would reorder
 * choices such as {"Ya":1,"2":0}. A key repeated within one object keeps its
 * first place and its last value, as `JSON.parse` does. The text must already
 * be known to be a valid JSON array of objects.
 */
export function readMembersInOrder(text: string): Array<[string, JsonValue]> {
  const members: Array<[string, JsonValue]> = [];
  let i = skipSpace(text, skipSpace(text, 0) + 1);
  while (text[i] === '{') {
    const object = new Map<string, JsonValue>();
    i = skipSpace(text, i + 1);
    while (text[i] === '"') {
      const keyEnd = skipString(text, i);
      const key = JSON.parse(text.slice(i, keyEnd)) as string;
      const valueStart = skipSpace(text, skipSpace(text, keyEnd) + 1);
      const valueEnd = skipValue(text, valueStart);
      object.set(key, JSON.parse(text.slice(valueStart, valueEnd)) as JsonValue);
      i = skipSpace(text, valueEnd);
      if (text[i] === ',') i = skipSpace(text, i + 1);
    }
    members.push(...object);
    // Past the closing brace and any comma between objects.
    i = skipSpace(text, i + 1);
    if (text[i] === ',') i = skipSpace(text, i + 1);
  }
  return members;
}

function skipSpace(text: string, i: number): number {
  while (i < text.length && ' \t\n\r'.includes(text[i]!)) i++;
  return i;
}

/** From an opening quote to just past its closing quote. */
function skipString(text: string, i: number): number {
  for (i++; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === '"') return i + 1;
  }
  return i;
}

function skipValue(text: string, i: number): number {
  if (text[i] === '"') return skipString(text, i);
  if (text[i] !== '{' && text[i] !== '[') {
    while (i < text.length && !',}] \t\n\r'.includes(text[i]!)) i++;
    return i;
  }
  let depth = 0;
  while (i < text.length) {
    const c = text[i]!;
    if (c === '"') {
      i = skipString(text, i);
      continue;
    }
    if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') depth--;
    i++;
    if (depth === 0) return i;
  }
  return i;
}
