export interface ChartSection {
  index: number;
  value: number;
  color: string;
  title: string;
  /** The verdict behind the section; absent for the empty day's grey section. */
  label?: string;
  /** How far the ring reaches beyond the hole. */
  radius: number;
  titleSize: number;
}

/** The grey of the empty day's section and of a legend entry without a colour. */
export const EMPTY_COLOR = '#A1A2A2';

/** The ring's sections: one per verdict of the day, or one grey "0%" when there is none. */
export function buildChartSections(
  labels: readonly string[],
  percents: readonly number[],
  colors: readonly string[],
  touchedIndex: number,
): ChartSection[] {
  if (labels.length === 0) {
    const touched = touchedIndex === 0;
    return [
      {
        index: 0,
        value: 100,
        color: EMPTY_COLOR,
        title: '0%',
        radius: touched ? 60 : 50,
        titleSize: touched ? 25 : 16,
      },
    ];
  }
  return labels.map((label, index) => ({
    index,
    value: percents[index] ?? 0,
    color: colors[index] ?? EMPTY_COLOR,
    title: `${percents[index] ?? 0}%`,
    label,
    radius: 60,
    titleSize: index === touchedIndex ? 25 : 16,
  }));
}
