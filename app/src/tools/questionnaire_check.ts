import { isOverBudget, isRefused } from '@kelora/rules/statement_guard';
import { DatabaseManagerC } from '@data/db/hitung';
import type { JsonValue } from '@core/json';
import { QuestionFormatError, decodeMembers } from '@modules/dashboard/home/controllers/answer_parsing';
import { ACTION_NAMES, STATEMENT_ACTIONS, isActionName } from '@data/engine/rule_engine';
import type { QuestionObject } from './questionnaire_file';
import { unstorableKeys } from './questionnaire_file';

export interface Finding {
  /** Problems make the check fail; warnings only inform. */
  level: 'problem' | 'warning';
  /** The question number as written, or its place in the list when it has none. */
  where: string;
  message: string;
}

const decimalNumber = /^[1-9]\d*$/;

function label(question: QuestionObject, index: number): string {
  const nosoal = question.nosoal;
  return typeof nosoal === 'string' || typeof nosoal === 'number'
    ? `question ${String(nosoal)}`
    : `list item ${index + 1}`;
}

function decodeField(
  question: QuestionObject,
  key: 'pilihan_isian' | 'rumus',
): Array<[string, JsonValue]> | string {
  const value = question[key];
  if (value === undefined || value === null) {
    return key === 'rumus' ? [] : `${key} is missing: it must be a JSON array of objects`;
  }
  if (typeof value !== 'string') return `${key} must be JSON text (a string holding a JSON array of objects)`;
  try {
    return decodeMembers(value, key);
  } catch (error) {
    if (error instanceof QuestionFormatError) return `${error.message}: it must be a JSON array of objects`;
    throw error;
  }
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Prepares a statement without running it; returns SQLite's complaint, if any. */
async function explainStatement(sql: string): Promise<string | undefined> {
  const db = await DatabaseManagerC.instance.db;
  try {
    const trimmed = sql.trimStart();
    const program = await db.rawQuery(/^explain\b/i.test(trimmed) ? trimmed : `EXPLAIN ${trimmed}`);
    // VACUUM attaches its copy only while it runs, where the phone refuses it.
    if (program.some((step) => step.opcode === 'Vacuum'))
      return 'it is refused on the phone: VACUUM attaches a copy of the file';
    return undefined;
  } catch (error) {
    const message = messageOf(error);
    return isRefused(message) ? `it is refused on the phone: ${message}` : `it can't be prepared: ${message}`;
  }
}

/**
 * Runs a statement once on the empty scratch table, with the phone's time
 * budget, and undoes what it wrote. Answers only a statement that was stopped:
 * other failures may depend on the rows a real screening has.
 */
async function runWithinBudget(sql: string): Promise<string | undefined> {
  const db = await DatabaseManagerC.instance.db;
  await db.execute('SAVEPOINT questionnaire_check');
  try {
    await db.execute(sql);
    return undefined;
  } catch (error) {
    const message = messageOf(error);
    return isOverBudget(message) ? `it never finishes on the phone: ${message}` : undefined;
  } finally {
    // The statement may have ended the savepoint itself.
    await db.execute('ROLLBACK TO questionnaire_check; RELEASE questionnaire_check').catch(() => undefined);
  }
}

/** What stops a statement from running on the phone, if anything. */
async function statementComplaint(sql: string): Promise<string | undefined> {
  return (await explainStatement(sql)) ?? (await runWithinBudget(sql));
}

/**
 * Checks a questionnaire the way the screening will read it: choices and
 * formulas decoded, action names known, statements prepared and run once
 * against the scratch table with the phone's fence (ATTACH, DETACH, VACUUM,
 * pragmas that change the file refused) and time budget, numbers without gaps.
 */
export async function checkQuestionnaire(questions: readonly QuestionObject[]): Promise<Finding[]> {
  const findings: Finding[] = [];
  const problem = (where: string, message: string) => findings.push({ level: 'problem', where, message });
  const warning = (where: string, message: string) => findings.push({ level: 'warning', where, message });
  const numbers = new Map<number, number>();
  let endsSomewhere = false;

  for (const [index, question] of questions.entries()) {
    const where = label(question, index);
    const nosoalText =
      question.nosoal === undefined || question.nosoal === null ? '' : String(question.nosoal);
    if (decimalNumber.test(nosoalText)) {
      const n = Number(nosoalText);
      numbers.set(n, (numbers.get(n) ?? 0) + 1);
    } else {
      problem(
        where,
        `nosoal "${nosoalText}" is not a question number (1, 2, 3, … without leading zeros): it is never asked`,
      );
    }
    for (const key of unstorableKeys(question))
      problem(where, `${key} must be text (a JSON value inside a string)`);

    const jenis = typeof question.jenis_isian === 'string' ? question.jenis_isian : '';
    const typed = jenis.includes('isian');
    const choices = decodeField(question, 'pilihan_isian');
    if (typeof choices === 'string') {
      problem(where, choices);
    } else {
      if (!typed && choices.length < 2)
        warning(where, `a choice question with ${choices.length} choice(s): a button will be empty`);
      for (const [choiceLabel, value] of choices) {
        if (typeof value !== 'number' || !Number.isInteger(value)) {
          warning(
            where,
            `choice "${choiceLabel}" has the value ${JSON.stringify(value)}, not a whole number`,
          );
        }
      }
    }

    const formula = decodeField(question, 'rumus');
    if (typeof formula === 'string') {
      problem(where, formula);
      continue;
    }
    for (const [name, argument] of formula) {
      if (!isActionName(name)) {
        problem(where, `unknown action "${name}" (known: ${ACTION_NAMES.join(', ')})`);
        continue;
      }
      if (name === 'selesai' || name === 'updrek') endsSomewhere = true;
      if (typed && (name === 'isiantext' || name === 'updrektext')) {
        warning(where, `"${name}" never runs for a typed answer`);
      }
      if (
        (name === 'isian' || name === 'isiantext') &&
        !(typeof argument === 'number' && Number.isInteger(argument))
      ) {
        warning(
          where,
          `"${name}" should have a whole number as its argument, not ${JSON.stringify(argument)}`,
        );
      }
      if (!STATEMENT_ACTIONS.includes(name)) continue;
      if (typeof argument !== 'string') {
        problem(where, `"${name}" needs a statement text, not ${JSON.stringify(argument)}`);
        continue;
      }
      const complaint = await statementComplaint(argument);
      if (complaint !== undefined) problem(where, `"${name}" statement: ${complaint}\n    ${argument}`);
    }
  }

  const highest = Math.max(0, ...numbers.keys());
  const missing: number[] = [];
  for (let n = 1; n <= highest; n += 1) if (!numbers.has(n)) missing.push(n);
  if (missing.length > 0) {
    const stopsAt = (missing[0] ?? 1) - 1;
    problem(
      'numbers',
      `question number(s) ${missing.join(', ')} missing: the screening never gets past question ${stopsAt}`,
    );
  }
  for (const [n, count] of numbers) {
    if (count > 1)
      warning(`question ${n}`, `${count} questions share this number: only the last one is shown`);
  }
  if (questions.length === 0) problem('list', 'the questionnaire has no questions');
  else if (!endsSomewhere)
    warning('list', 'no formula has "selesai" or "updrek": no screening can reach a verdict');
  return findings;
}
