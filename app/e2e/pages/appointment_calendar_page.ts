import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

/** A screen point inside a ring section, found by probing its drawn shape; null while it is not drawn. */
function findInsidePoint(element: Element): { x: number; y: number } | null {
  const path = element as SVGPathElement;
  if (!path.isConnected) return null;
  const box = path.getBBox();
  const cx = Number(path.getAttribute('cx'));
  const cy = Number(path.getAttribute('cy'));
  const radius = Math.max(box.width, box.height) / 2;
  const matrix = path.getScreenCTM();
  if (!matrix) return null;
  for (let r = radius * 0.95; r > 10; r -= 6) {
    for (let degrees = 0; degrees < 360; degrees += 3) {
      const angle = (degrees * Math.PI) / 180;
      const local = new DOMPoint(cx + r * Math.cos(angle), cy + r * Math.sin(angle));
      if (path.isPointInFill(local)) {
        const screen = local.matrixTransform(matrix);
        return { x: screen.x, y: screen.y };
      }
    }
  }
  return null;
}

/** The results dashboard (AppointmentCalendarView), as the first tab shows it. */
export class AppointmentCalendarPage {
  readonly root: Locator;
  readonly total: Locator;
  readonly chart: Locator;
  readonly legend: Locator;
  readonly sheet: Locator;

  constructor(private readonly page: Page) {
    this.root = page.locator('.kelora-dashboard');
    this.total = this.root.getByTestId('ring-total');
    this.chart = this.root.getByLabel('Grafik rekomendasi');
    this.legend = this.root.locator('.legend-box');
    this.sheet = page.locator('.day-sheet');
  }

  banner(count?: number): Locator {
    const text =
      count === undefined ? /data yang belum terkirim!/ : `Terdapat ${count} data yang belum terkirim!`;
    return this.root.getByRole('button', { name: text });
  }

  /** A section by its verdict, or the empty day's "0%". */
  section(label: string): Locator {
    if (label === '0%') return this.chart.getByRole('button', { name: '0%', exact: true });
    return this.chart.getByRole('button', { name: new RegExp(`^${label} \\d+%$`) });
  }

  async expectVerdicts(expected: Record<string, number>): Promise<void> {
    for (const [label, percent] of Object.entries(expected)) {
      await expect(
        this.chart.getByRole('button', { name: `${label} ${percent}%`, exact: true }),
      ).toBeVisible();
      await expect(this.legend.getByText(label, { exact: true })).toBeVisible();
    }
  }

  /** Touches a point inside the section, as a finger would. */
  async touchSection(label: string): Promise<void> {
    const section = this.section(label);
    await expect(section).toBeVisible();
    let point: { x: number; y: number } | null = null;
    // The ring redraws while it animates; ask again until a drawn section answers.
    await expect(async () => {
      point = await section.evaluate(findInsidePoint);
      expect(point).not.toBeNull();
    }).toPass();
    await this.page.mouse.click(point!.x, point!.y);
  }

  /** Touches a section and gives the names the sheet lists. */
  async openSheet(label: string): Promise<Locator> {
    await this.touchSection(label);
    await expect(this.sheet).toBeVisible();
    return this.sheet.locator('.day-sheet-name');
  }

  async closeSheet(): Promise<void> {
    await this.page.mouse.click(195, 40);
    await expect(this.sheet).toBeHidden();
  }

  day(label: string): Locator {
    return this.root.getByRole('button', { name: label, exact: true });
  }
}
