export const VERDICTS = ['FIT', 'FIT DENGAN PENGAWASAN', 'UNFIT'] as const;

const COLOURS: Record<string, string> = {
  FIT: '#1f7a43',
  'FIT DENGAN PENGAWASAN': '#996000',
  UNFIT: '#c8372d',
};

/**
 * The verdict's colour in the console: the phone's hues, darkened until white text on them reaches 4.5:1 at
 * the badge's small size (the phone's own green and amber give only 4.3:1 and 4.2:1).
 */
export function verdictColour(verdict: string | null): string {
  return (verdict && COLOURS[verdict]) || '#5a6470';
}
