/*
 * Draws a profile as an A4 PDF with pdf-lib and returns its bytes. All four pages are created
 * first and each is paired with the same two embedded fonts, then each is filled through the
 * shared heading and list helpers. Positions are fixed numbers counted in points from the bottom
 * left corner, so text lower on the page has a smaller y, and nothing wraps or flows to another
 * page.
 */
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import type { PDFFont, PDFPage } from 'pdf-lib';

export interface CompetencyProfile {
  nama: string;
  nip: string;
  nm_jabatan: string;
  /** Competency name and level from 1 to 5. */
  competencies: readonly (readonly [string, number])[];
  trainings: readonly string[];
  plan: readonly string[];
}

/**
 * pdf-lib takes colour parts from 0 to 1, so byte values are divided by 255: 0x49 is 73, giving
 * about 0.29.
 */
const TEAL = rgb(0x49 / 255, 0x6d / 255, 0x7d / 255);
const CORAL = rgb(1, 0x72 / 255, 0x5e / 255);
const GREY = rgb(0.85, 0.87, 0.88);
/**
 * Width and height in points, rounded. `heading` repeats the 595 and relies on the 842.
 */
const A4: [number, number] = [595, 842];

interface Pen {
  page: PDFPage;
  regular: PDFFont;
  bold: PDFFont;
}

/**
 * The band starts at 772 and is 70 high, so it ends exactly at the page top, 842.
 */
function heading(pen: Pen, title: string, pageNumber: number, pageCount: number) {
  pen.page.drawRectangle({ x: 0, y: 772, width: 595, height: 70, color: TEAL });
  pen.page.drawText(title, { x: 48, y: 798, size: 22, font: pen.bold, color: rgb(1, 1, 1) });
  pen.page.drawText(`Page ${pageNumber} of ${pageCount}`, { x: 48, y: 40, size: 10, font: pen.regular });
}

/**
 * Lines step down by 30: from a top of 700 the third sits at 640. The 23rd would reach y 40, the
 * row of the page number, so keep lists shorter.
 */
function list(pen: Pen, lines: readonly string[], top: number) {
  lines.forEach((line, index) => {
    const y = top - index * 30;
    pen.page.drawCircle({ x: 54, y: y + 4, size: 3, color: CORAL });
    pen.page.drawText(line, { x: 68, y, size: 13, font: pen.regular });
  });
}

/** A four-page competency document: cover, competency levels, trainings, development plan. */
export async function makeCompetencyPdf(profile: CompetencyProfile): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(`Competency profile of ${profile.nama}`);
  pdf.setCreator('Screening Kelora demo');
  // The standard fonts encode only WinAnsi characters; `drawText` throws on text outside that set.
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const pages = Array.from({ length: 4 }, () => pdf.addPage(A4));
  const pens = pages.map((page) => ({ page, regular, bold }));
  // `map` loses the fixed length, so the cast restores it. It has to agree with the `length: 4`
  // above.
  const [cover, levels, trainings, plan] = pens as [Pen, Pen, Pen, Pen];

  heading(cover, 'Competency Profile', 1, 4);
  cover.page.drawText(profile.nama, { x: 48, y: 660, size: 28, font: bold, color: TEAL });
  cover.page.drawText(`Employee number ${profile.nip}`, { x: 48, y: 620, size: 14, font: regular });
  cover.page.drawText(profile.nm_jabatan, { x: 48, y: 596, size: 14, font: regular });

  heading(levels, 'Competency levels', 2, 4);
  profile.competencies.forEach(([name, level], index) => {
    const y = 700 - index * 48;
    levels.page.drawText(name, { x: 48, y, size: 13, font: regular });
    levels.page.drawRectangle({ x: 300, y: y - 4, width: 200, height: 16, color: GREY });
    // Drawn after the grey bar so that it lies on top. Each level is 40 points wide: level 3 fills
    // 120 of the 200, level 5 all of it.
    levels.page.drawRectangle({ x: 300, y: y - 4, width: level * 40, height: 16, color: TEAL });
    levels.page.drawText(`${level}/5`, { x: 510, y, size: 12, font: bold });
  });

  heading(trainings, 'Trainings completed', 3, 4);
  list(trainings, profile.trainings, 700);

  heading(plan, 'Development plan', 4, 4);
  list(plan, profile.plan, 700);

  return pdf.save();
}
