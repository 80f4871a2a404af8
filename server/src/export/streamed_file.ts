import { createWriteStream } from 'node:fs';
import { rm, rename } from 'node:fs/promises';
import { once } from 'node:events';

/** Text is handed to the file in pieces of about this size, so a big export makes few write calls. */
const CHUNK_CHARS = 64 * 1024;

/**
 * Writes the pieces of text one after another to `path`, waiting whenever the disk falls behind, so only
 * one chunk is ever held. It writes beside the file and renames at the end: a failed export leaves no
 * half-written file that looks complete, and an earlier file of that name stays until the new one is whole.
 */
export async function writeStreamed(
  path: string,
  pieces: Iterable<string> | AsyncIterable<string>,
): Promise<void> {
  const partial = `${path}.part`;
  const stream = createWriteStream(partial, { encoding: 'utf8', mode: 0o600 });
  const failed = new Promise<never>((_resolve, reject) => stream.once('error', reject));
  failed.catch(() => undefined);
  const flush = async (chunk: string) => {
    if (!stream.write(chunk)) await Promise.race([once(stream, 'drain'), failed]);
  };
  try {
    let chunk = '';
    for await (const piece of pieces) {
      chunk += piece;
      if (chunk.length >= CHUNK_CHARS) {
        await flush(chunk);
        chunk = '';
      }
    }
    stream.end(chunk);
    await Promise.race([once(stream, 'finish'), failed]);
    await rename(partial, path);
  } catch (error) {
    stream.destroy();
    await rm(partial, { force: true });
    throw error;
  }
}
