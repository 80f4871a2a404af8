import type { SqlValue } from '@core/sqlite/database';
import type { JsonValue } from '@core/json';
import { readMembersInOrder } from './ordered_members';

/** One object of a choices or formula array: label → value, or action name → argument. */
export type JsonObject = { [key: string]: JsonValue };

/** A choices or formula text that is not a JSON array of objects. */
export class QuestionFormatError extends Error {
  override name = 'QuestionFormatError';
}

const integerText = /^[+-]?(?:\d+|0x[0-9a-fA-F]+)$/;

/** An optional sign with decimal digits, or hex digits after "0x"; blanks around are ignored. */
export function isIntegerText(text: string): boolean {
  return integerText.test(text.trim());
}

/** Whole-number rounding of num/den with halves away from zero, in exact integer arithmetic. */
export function roundRatio(num: number, den: number): number {
  if (den === 0) return 0;
  if (den < 0) return roundRatio(-num, -den);
  const magnitude = Math.floor((2 * Math.abs(num) + den) / (2 * den));
  return num < 0 ? -magnitude : magnitude;
}

/** A time of day reduced to whole hours: 07:29 → 7, 07:30 → 8, 23:30 → 24. */
export function roundToHours(hour: number, minute: number): number {
  return roundRatio(hour * 60 + minute, 60);
}

/** "HH:mm" with two digits each. */
export function formatClock(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/**
 * Decodes a choices or formula text. Anything but a JSON array of plain
 * objects is refused, so a broken questionnaire never half-loads a question.
 */
export function decodeObjectArray(text: SqlValue | undefined, what: string): JsonObject[] {
  if (typeof text !== 'string') throw new QuestionFormatError(`${what} is not JSON text`);
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new QuestionFormatError(`${what} is not valid JSON`);
  }
  return requireObjectArray(decoded, what);
}

export function requireObjectArray(decoded: unknown, what: string): JsonObject[] {
  if (!Array.isArray(decoded)) throw new QuestionFormatError(`${what} is not a JSON array`);
  decoded.forEach((item, index) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) {
      throw new QuestionFormatError(`${what} item ${index + 1} is not an object`);
    }
  });
  return decoded as JsonObject[];
}

/** Every member of every object, in array order and then in the order the text writes them. */
export function decodeMembers(text: SqlValue | undefined, what: string): Array<[string, JsonValue]> {
  decodeObjectArray(text, what);
  return readMembersInOrder(text as string);
}

export interface FlatChoices {
  labels: string[];
  values: JsonValue[];
}

export function flattenChoices(members: ReadonlyArray<[string, JsonValue]>): FlatChoices {
  return { labels: members.map(([label]) => label), values: members.map(([, value]) => value) };
}

/** The value of the last label equal to the typed text; 0 when none is. */
export function matchChoiceValue(choices: FlatChoices, typed: string): JsonValue {
  let value: JsonValue = 0;
  choices.labels.forEach((label, index) => {
    if (label === typed) value = choices.values[index] ?? null;
  });
  return value;
}
