/*
 * Runs the list controller against a scripted server, from the fetch on creation to the grouped
 * result. Each test sets the answer before creating the controller, since the request starts at
 * once. The cases cover a good answer, a search that overtakes the fetch, and answers that cannot
 * be read.
 */
import { describe, expect, it } from 'vitest';
import { registry } from '@core/registry';
import { jsonAnswer } from '@test/http/scripted_server';
import type { ScriptedAnswer } from '@test/http/scripted_server';
import { setUpScriptedSession } from '@test/http/session_fixture';
import { ExpertProvider } from '../../providers/expert_provider';
import { ExpertListController } from './expert_list_controller';

const session = setUpScriptedSession();

const expert = (id: string, field: string) => ({
  id,
  nip: `19${id}`,
  nama: `Expert ${id}`,
  nm_jabatan: 'Staff',
  nm_fungsi_bidang: field,
  foto: '',
});
const list = { status: 200, data: [expert('1', 'B'), expert('2', 'A'), expert('3', 'B')] };

function makeController(): ExpertListController {
  return registry.put(new ExpertListController(registry.put(new ExpertProvider())));
}

/**
 * A null `groupedExperts` and an empty map both come out as [].
 */
const sections = (controller: ExpertListController) =>
  [...(controller.groupedExperts ?? [])].map(([key, group]) => [key, group.map((e) => e.id)]);

/**
 * Waiting for a request as well keeps this from passing before the fetch has begun.
 */
const settled = (controller: ExpertListController) =>
  expect
    .poll(() => session.server.requests.length > 0 && !controller.isLoading, { timeout: 3000 })
    .toBe(true);

describe('ExpertListController', () => {
  it('fetches on creation and groups in order of first appearance', async () => {
    session.answerWith(() => jsonAnswer(200, list));
    const controller = makeController();
    expect(controller.isLoading).toBe(true);
    await settled(controller);
    expect(session.server.requests.map((r) => r.url)).toEqual(['/expert']);
    expect(sections(controller)).toEqual([
      ['B', ['1', '3']],
      ['A', ['2']],
    ]);
  });

  it('shows an empty list for a search during the first fetch, then every expert when it arrives', async () => {
    // Holds the answer back until the test calls `release`, so the search surely runs while the
    // fetch is open.
    let release: (answer: ScriptedAnswer) => void = () => {};
    session.answerWith(() => new Promise((resolve) => (release = resolve)));
    const controller = makeController();
    await expect.poll(() => session.server.requests.length).toBe(1);

    // The index is still empty at this point, so the search finds nothing, and `runFilter` ends by
    // clearing `isLoading`.
    controller.runFilter('Expert 1');
    expect(controller.isLoading).toBe(false);
    expect(sections(controller)).toEqual([]);

    release(jsonAnswer(200, list));
    // Polls the sections because `isLoading` is already false. The arriving answer is grouped with
    // the empty text, so "Expert 1" no longer narrows it and both sections appear.
    await expect.poll(() => sections(controller).length).toBe(2);
    expect(sections(controller)).toEqual([
      ['B', ['1', '3']],
      ['A', ['2']],
    ]);
  });

  it.each<{ name: string; answer: ScriptedAnswer }>([
    { name: 'no "data" list', answer: jsonAnswer(200, { status: 200 }) },
    { name: 'an entry that is not an object', answer: jsonAnswer(200, { data: ['Budi'] }) },
    { name: 'a body that is not JSON', answer: { status: 500, contentType: 'text/plain', body: 'oops' } },
  ])('keeps the placeholder for $name, and a search then shows an empty list', async ({ answer }) => {
    session.answerWith(() => answer);
    const controller = makeController();
    await expect.poll(() => session.server.requests.length).toBe(1);
    // Nothing changes that could be polled for, so a fixed wait gives the controller time to
    // handle the answer.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(controller.isLoading).toBe(true);

    controller.runFilter('a');
    expect(controller.isLoading).toBe(false);
    expect(sections(controller)).toEqual([]);
  });
});
