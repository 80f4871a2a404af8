import * as v from 'valibot';

// The building blocks of the coaching answers. A member's message names its key and never the value, so the
// phone can say which member of an answer did not fit.

export const text = (key: string) => v.string(`"${key}" must be text`);
export const nullableText = (key: string) => v.nullable(text(key));
export const wholeNumber = (key: string) =>
  v.pipe(v.number(`"${key}" must be a number`), v.integer(`"${key}" must be a whole number`));

/** An answer that carries only its "status": what a stored write answers. */
export const statusOnly = <S extends 200 | 201>(status: S) => v.strictObject({ status: v.literal(status) });

/** A read of a list: "status" 200 with the records as "data". */
export const listAnswer = <T extends v.GenericSchema>(item: T) =>
  v.strictObject({ status: v.literal(200), data: v.array(item) });

/** A read of one record: "status" 200 with the record as "data". */
export const recordAnswer = <T extends v.GenericSchema>(record: T) =>
  v.strictObject({ status: v.literal(200), data: record });
