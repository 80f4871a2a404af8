/*
 * Checks the ring's sections for an empty day and for a day with two verdicts, each with and
 * without a touched section.
 */
import { describe, expect, it } from 'vitest';
import { buildChartSections } from './chart_sections';

describe('buildChartSections', () => {
  it('gives an empty day one grey 0% section, enlarged only when touched', () => {
    expect(buildChartSections([], [], [], -1)).toEqual([
      { index: 0, value: 100, color: '#A1A2A2', title: '0%', radius: 50, titleSize: 16 },
    ]);
    expect(buildChartSections([], [], [], 0)[0]).toMatchObject({ radius: 60, titleSize: 25 });
  });

  it('gives one section per verdict with its percentage, the touched one with the larger title', () => {
    const sections = buildChartSections(['FIT', 'UNFIT'], [67, 33], ['#51C273', '#FF725E'], 1);
    // The radius is left out because it is 60 for every verdict, touched or not; only the title
    // size changes.
    expect(sections.map((s) => [s.label, s.value, s.title, s.color, s.titleSize])).toEqual([
      ['FIT', 67, '67%', '#51C273', 16],
      ['UNFIT', 33, '33%', '#FF725E', 25],
    ]);
  });
});
