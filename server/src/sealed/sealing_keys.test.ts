/*
 * Checks on real files in a temporary folder that a key ring is made once, keeps its file mode and
 * still finds its old private key after a rotation.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { loadSealingKeys, rotateSealingKey } from './sealing_keys';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kelora-sealing-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('makes the ring once, private to the server, and keeps opening what was sealed before a rotation', async () => {
  // The 'nested' folder does not exist yet, so loading has to create it.
  const file = join(dir, 'nested', 'sealing_keys.json');
  const first = await loadSealingKeys(file);
  // The mask drops the file type bits that statSync includes in `mode`.
  expect(statSync(file).mode & 0o777).toBe(0o600);
  expect((await loadSealingKeys(file)).published).toEqual(first.published);

  const { previous, current } = await rotateSealingKey(file);
  expect(previous).toBe(first.published.id);
  const rotated = await loadSealingKeys(file);
  // Rotation puts a new file in place of the old one, so the mode is checked again.
  expect(statSync(file).mode & 0o777).toBe(0o600);
  expect(rotated.published.id).toBe(current);
  expect(current).not.toBe(previous);
  expect(rotated.privateKeyFor(previous)).toBeDefined();
  expect(rotated.privateKeyFor(current)).toBeDefined();
  expect(rotated.privateKeyFor('another-servers-key')).toBeUndefined();
});
