export const VERDICTS = ['FIT', 'FIT DENGAN PENGAWASAN', 'UNFIT'] as const;

const COLOURS: Record<string, string> = {
  FIT: '#2e8b4f',
  'FIT DENGAN PENGAWASAN': '#b36b00',
  UNFIT: '#c8372d',
};

/** The verdict's colour, dark enough to carry white text and to stand on white. */
export function verdictColour(verdict: string | null): string {
  return (verdict && COLOURS[verdict]) || '#5a6470';
}
