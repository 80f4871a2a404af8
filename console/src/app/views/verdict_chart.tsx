/*
 * Draws the day's counts as an SVG, one row per project, with segments laid end to end in the
 * order of VERDICTS. All rows share one scale, so bar lengths compare between projects, and the
 * same counts are written out as the image's label for screen readers.
 */
import { VERDICTS, verdictColour } from '@console/core/verdicts';
import { useFormats, useText } from '@console/i18n/console_intl';

interface ProjectCounts {
  kdspk: string;
  verdicts: Record<string, number>;
}

const BAR_HEIGHT = 28;
const GAP = 14;
const LABEL_WIDTH = 110;
const WIDTH = 560;

/** Per project, one bar split by verdict; the numbers stand in the table beside it. */
export function VerdictChart({ projects }: { projects: readonly ProjectCounts[] }) {
  const t = useText();
  const formats = useFormats();
  // The largest project total sets the scale. The floor of 1 avoids dividing by zero when there
  // are no projects or no counts.
  const largest = Math.max(1, ...projects.map((p) => VERDICTS.reduce((n, v) => n + (p.verdicts[v] ?? 0), 0)));
  // Two projects need 2 × 42 + 14 = 98 units, a gap above and below each bar.
  const height = projects.length * (BAR_HEIGHT + GAP) + GAP;
  const summary = projects
    .map((p) => `${p.kdspk}: ${VERDICTS.map((v) => `${formats.number(p.verdicts[v] ?? 0)} ${v}`).join(', ')}`)
    .join('; ');
  return (
    <svg
      className="chart"
      viewBox={`0 0 ${WIDTH} ${height}`}
      role="img"
      aria-label={t('today.chartLabel', { summary })}
    >
      {projects.map((project, row) => {
        const y = GAP + row * (BAR_HEIGHT + GAP);
        let x = LABEL_WIDTH;
        return (
          <g key={project.kdspk}>
            <text x={0} y={y + BAR_HEIGHT / 2 + 5} className="chart-label">
              {project.kdspk}
            </text>
            <rect
              x={LABEL_WIDTH}
              y={y}
              width={WIDTH - LABEL_WIDTH}
              height={BAR_HEIGHT}
              fill="#eef1f4"
              rx={4}
            />
            {VERDICTS.map((verdict) => {
              const count = project.verdicts[verdict] ?? 0;
              // With a largest total of 40, a count of 30 takes 30 / 40 × 450 = 337.5 units.
              const width = (count / largest) * (WIDTH - LABEL_WIDTH);
              const bar = (
                <rect
                  key={verdict}
                  x={x}
                  y={y}
                  width={width}
                  height={BAR_HEIGHT}
                  fill={verdictColour(verdict)}
                />
              );
              // Moves the start for the next verdict, so the segments must be drawn in order.
              x += width;
              return bar;
            })}
          </g>
        );
      })}
    </svg>
  );
}
