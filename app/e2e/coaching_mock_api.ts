// An expert list the reference server doesn't hold (many experts), answered in the browser itself.
import type { Page } from '@playwright/test';
import type { ExpertLine } from '@kelora/rules/coaching/expert';

export type ListedExpert = ExpertLine;

/** `count` experts spread in order over `fields` fields, without photos. */
export function manyExperts(count: number, fields: readonly string[]): ListedExpert[] {
  return Array.from({ length: count }, (_, i) => ({
    id: String(i + 1),
    nip: String(19_900_000 + i),
    nama: `Expert ${i + 1}`,
    nm_jabatan: 'Staff',
    nm_fungsi_bidang: fields[Math.floor((i * fields.length) / count)]!,
    foto: '',
  }));
}

/** Answers GET "expert" with `experts`; everything else goes to the server. */
export async function serveExpertList(page: Page, experts: readonly ListedExpert[]): Promise<void> {
  await page.route(/\/api\/expert$/, (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ status: 200, data: experts }),
        })
      : route.continue(),
  );
}
