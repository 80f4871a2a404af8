import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { DashboardPage } from './pages/dashboard_page';
import { HomePage } from './pages/home_page';
import { AGUS } from './screening_fixtures';

// An answer redraws the question card and nothing else of the page, and a question of the same kind
// reuses the card's controls instead of making them again. React's commits are read through the hook
// its developer tools use, which the production build calls too.

const question = (n: number, jenis: 'isian' | 'pilihan', last = false) => ({
  kdsoal: `R${n}`,
  nosoal: n,
  pertanyaan: `Pertanyaan ${n}`,
  kategori: `Kategori ${n}`,
  jenis_isian: jenis,
  pilihan_isian: JSON.stringify(jenis === 'pilihan' ? [{ Ya: 1 }, { Tidak: 0 }] : [{ '1': 1 }]),
  start_period: null,
  end_period: null,
  rumus: JSON.stringify([{ isian: n }, ...(last ? [{ selesai: '' }] : [])]),
});

const QUESTIONNAIRE = [
  question(1, 'isian'),
  question(2, 'isian'),
  question(3, 'isian'),
  question(4, 'pilihan'),
  question(5, 'pilihan'),
  question(6, 'pilihan', true),
];

// For every commit, the first element drawn by each function component that rendered in it.
const WATCH_COMMITS = () => {
  const rendered: Element[] = [];
  (window as unknown as { keloraRendered: Element[] }).keloraRendered = rendered;
  interface Fiber {
    tag: number;
    flags: number;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    stateNode: unknown;
  }
  // Function, forward-ref and memo components; a host element; React's "performed work" flag.
  const COMPONENTS = new Set([0, 11, 14, 15]);
  const HOST = 5;
  const PERFORMED_WORK = 1;
  const firstElement = (fiber: Fiber): Element | undefined => {
    for (let child = fiber.child; child; child = child.sibling) {
      if (child.tag === HOST) return child.stateNode as Element;
      const found = firstElement(child);
      if (found) return found;
    }
    return undefined;
  };
  const walk = (next: Fiber, previous: Fiber | null) => {
    if (COMPONENTS.has(next.tag) && (!previous || next.flags & PERFORMED_WORK)) {
      const element = firstElement(next);
      if (element) rendered.push(element);
    }
    // A subtree React didn't visit keeps its children as they were.
    if (previous && next.child === previous.child) return;
    for (let child = next.child; child; child = child.sibling) walk(child, previous ? child.alternate : null);
  };
  (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: object }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => walk(root.current, root.current.alternate),
  };
};

/** What rendered since the last call: each component by the class of its first element, and where it sits. */
function takeRendered(page: Page): Promise<Array<{ element: string; inCard: boolean }>> {
  return page.evaluate(() => {
    const rendered = (window as unknown as { keloraRendered: Element[] }).keloraRendered;
    const taken = rendered.splice(0).map((element) => ({
      element: `${element.tagName.toLowerCase()}.${element.getAttribute('class') ?? ''} in ${
        element.closest('[aria-label]')?.getAttribute('aria-label') ?? 'the page'
      }`,
      inCard: element.isConnected && element.closest('.home-question') !== null,
    }));
    return taken;
  });
}

/** Waits until nothing has rendered for a while (a chart's entry animation in another tab has ended). */
async function waitForQuiet(page: Page): Promise<void> {
  await expect(async () => {
    await takeRendered(page);
    await page.waitForTimeout(500);
    expect(await takeRendered(page)).toEqual([]);
  }).toPass();
}

test('an answer redraws the question card alone, and keeps the controls of a question of the same kind', async ({
  page,
}) => {
  await page.addInitScript(WATCH_COMMITS);
  await page.route('**/index.php/login/authm', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as Record<string, unknown>;
    await route.fulfill({ response: answer, json: { ...body, pertanyaan: QUESTIONNAIRE } });
  });
  const dashboard = await DashboardPage.logIn(page);
  const home = new HomePage(page);
  await dashboard.select('Assessment');
  await home.screen('Gudang Barat', AGUS, []);
  await expect(home.questionText()).toHaveText('Pertanyaan 1 ?');

  const field = home.question.getByLabel('Jawaban');
  const fieldBefore = await field.elementHandle();
  await waitForQuiet(page);
  await home.answer({ typed: '1' });
  await expect(home.questionText()).toHaveText('Pertanyaan 2 ?');
  const afterTyped = await takeRendered(page);
  expect(afterTyped.length).toBeGreaterThan(0);
  expect(afterTyped.filter((r) => !r.inCard)).toEqual([]);
  // The same field, emptied for the next typed question.
  expect(await fieldBefore!.evaluate((element) => element.isConnected)).toBe(true);
  await expect(field).toHaveValue('');

  await home.answer({ typed: '1' });
  await home.answer({ typed: '1' });
  await expect(home.questionText()).toHaveText('Pertanyaan 4 ?');
  const yes = await home.question.getByRole('button', { name: 'Ya', exact: true }).elementHandle();
  await waitForQuiet(page);
  await home.answer({ choice: 'Ya' });
  await expect(home.questionText()).toHaveText('Pertanyaan 5 ?');
  const afterChoice = await takeRendered(page);
  expect(afterChoice.length).toBeGreaterThan(0);
  expect(afterChoice.filter((r) => !r.inCard)).toEqual([]);
  expect(await yes!.evaluate((element) => element.isConnected)).toBe(true);
});
