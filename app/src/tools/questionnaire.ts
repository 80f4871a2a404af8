// `npm run questionnaire -- check FILE` / `run FILE SCENARIO`: tools for questionnaire authors.
import { readFile } from 'node:fs/promises';
import { checkQuestionnaire } from './questionnaire_check';
import { readQuestionList } from './questionnaire_file';
import { installNodePlatform } from './node_platform';
import { readScenario, runScenario } from './questionnaire_run';

/**
 * main prints this both as requested help and after a wrong call. It restates rules that
 * checkQuestionnaire and the scenario reader apply, so a change to those rules or to the exit
 * codes has to be made here too.
 */
const HELP = `Usage:
  npm run questionnaire -- check FILE
  npm run questionnaire -- run FILE SCENARIO

FILE is a questionnaire: a login answer (an object with a "pertanyaan" list)
or that list itself. Each question has "nosoal", "jenis_isian", and
"pilihan_isian" and "rumus" as JSON text: arrays of objects.

check   reports choices or formulas that are not a JSON array of objects,
        unknown action names, statements SQLite can't prepare against the
        scratch table tbl_hitung, statements the phone refuses (ATTACH,
        DETACH, VACUUM, pragmas that change the file or set a value,
        load_extension), statements that don't finish within the phone's
        2 s budget (each runs once on the empty table and is undone), and
        gaps in the question numbers. Warnings (empty buttons, actions that never
        run) don't fail the check. Exits 1 when a problem is found.

run     screens one scripted worker through the real screening controller on
        in-memory SQLite, and prints each question, each action with its
        outcome, the marker string, the verdict and its notes. Exits 1 when
        the screening ends without a verdict.

SCENARIO is a JSON file:
  {
    "lokasi": "Gudang A",
    "pekerja": { "nama": "Budi", "umur": "35", "jenis_kelamin": "Laki - laki",
                 "pekerjaan": "Tukang las", "atasan": "Sari" },
    "jawaban": { "1": "Ya", "2": "145", "3": "09:40" }
  }
"jawaban" maps each question number to a choice label (one of the two
buttons), a typed text, or a time "HH:mm" for a time question. "lokasi",
"kdspk" and "u_id" are optional.
`;

/**
 * The result is `unknown` on purpose: readQuestionList or readScenario has to accept its shape
 * before use.
 */
async function readJson(path: string): Promise<unknown> {
  const content = await readFile(path, 'utf8');
  try {
    return JSON.parse(content) as unknown;
  } catch (error) {
    // `run` reads two files, and a bare parser message wouldn't tell which one is broken, so the
    // path is put in front. The parser's error stays reachable as the cause.
    throw new Error(`${path} is not valid JSON: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
}

/**
 * The platform has to be installed before checkQuestionnaire, which prepares and runs statements
 * on the scratch database. The file is read first, so an unusable one fails before a device is
 * made. No settings are needed.
 */
async function check(file: string): Promise<number> {
  const questions = readQuestionList(await readJson(file));
  await installNodePlatform({});
  const findings = await checkQuestionnaire(questions);
  for (const finding of findings) console.log(`${finding.level}: ${finding.where}: ${finding.message}`);
  // A finding has one of two levels, so what isn't a problem is a warning: 3 findings with 1
  // problem print "1 problem(s), 2 warning(s)" and return 1, while 3 warnings alone return 0.
  const problems = findings.filter((finding) => finding.level === 'problem').length;
  const warnings = findings.length - problems;
  console.log(`${questions.length} question(s): ${problems} problem(s), ${warnings} warning(s)`);
  return problems > 0 ? 1 : 0;
}

/**
 * Both files are read and accepted before the screening starts, so a bad scenario fails before the
 * first question is printed. Lines are printed as runScenario hands them over.
 */
async function run(file: string, scenarioFile: string): Promise<number> {
  const questions = readQuestionList(await readJson(file));
  const scenario = readScenario(await readJson(scenarioFile));
  const result = await runScenario(questions, scenario, (line) => console.log(line));
  return result.finished ? 0 : 1;
}

async function main(args: readonly string[]): Promise<number> {
  const [command, ...rest] = args;
  if (command === 'check' && rest.length === 1) return check(rest[0]!);
  if (command === 'run' && rest.length === 2) return run(rest[0]!, rest[1]!);
  // Help that was asked for goes to standard output with code 0. A wrong call, such as `check`
  // without a file, gets the same text on standard error with code 2.
  const asked = command === undefined || command === '--help' || command === '-h' || command === 'help';
  (asked ? console.log : console.error)(HELP);
  return asked ? 0 : 2;
}

// Code 2 also stands for errors thrown on the way, such as an unreadable file, which keeps them
// apart from code 1, a completed check or run with a negative result. Setting exitCode, unlike
// calling process.exit, lets pending output be written first.
main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(`error: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 2;
  },
);
