// How the admin command talks to whoever runs it: lines out and errors, and a password asked without echo.
import { createInterface } from 'node:readline';
import { Writable } from 'node:stream';

export interface AdminIo {
  out(line: string): void;
  err(line: string): void;
  /** Asks for a password without echoing it; undefined when there is no terminal to ask on. */
  askPassword(): Promise<string | undefined>;
}

async function askHidden(question: string): Promise<string | undefined> {
  if (!process.stdin.isTTY) return undefined;
  let muted = false;
  const output = new Writable({
    write(chunk, _encoding, done) {
      if (!muted) process.stdout.write(chunk);
      done();
    },
  });
  const rl = createInterface({ input: process.stdin, output, terminal: true });
  return new Promise((resolveAnswer) => {
    rl.question(question, (answer) => {
      rl.close();
      process.stdout.write('\n');
      resolveAnswer(answer);
    });
    muted = true;
  });
}

export const consoleIo: AdminIo = {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
  askPassword: () => askHidden('Password (empty: generate one): '),
};
