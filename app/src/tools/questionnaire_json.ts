// The questionnaire tools for another program: one JSON request on stdin, one JSON answer on stdout.
// The server's console runs its checks and dry runs through this, so they use the phone's own engine.
import { checkQuestionnaire } from './questionnaire_check';
import { readQuestionList } from './questionnaire_file';
import { installNodePlatform } from './node_platform';
import { readScenario, runScenario } from './questionnaire_run';

interface Request {
  command: 'check' | 'run';
  questionnaire: unknown;
  scenario?: unknown;
}

async function readStdin(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

async function answer(request: Request): Promise<unknown> {
  const questions = readQuestionList(request.questionnaire);
  if (request.command === 'check') {
    await installNodePlatform({});
    return { findings: await checkQuestionnaire(questions) };
  }
  const trace: string[] = [];
  const result = await runScenario(questions, readScenario(request.scenario), (line) => trace.push(line));
  return {
    finished: result.finished,
    penanda: result.penanda,
    rekomendasi: result.rekomendasi,
    catatan: result.catatan,
    rincian: result.rincian,
    answers: result.answers,
    trace,
  };
}

readStdin()
  .then((text) => answer(JSON.parse(text) as Request))
  .then(
    (output) => process.stdout.write(JSON.stringify({ ok: true, output })),
    (error: unknown) =>
      process.stdout.write(
        JSON.stringify({ ok: false, message: error instanceof Error ? error.message : String(error) }),
      ),
  )
  .finally(() => process.exit(0));
