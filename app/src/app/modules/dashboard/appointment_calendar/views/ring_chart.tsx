/*
 * Draws a day's sections as a Recharts ring that reports touches by index. The radii, the label
 * radius and the gap angle are all derived from the given size, hole radius and sections before
 * rendering. Touching a section passes its position in the array to onTouch; touching elsewhere in
 * the box passes -1, so the caller owns the selection state.
 */
import { Cell, Pie, PieChart } from 'recharts';
import type { PieLabelRenderProps } from 'recharts';
import type { ChartSection } from './chart_sections';

interface RingChartProps {
  sections: ChartSection[];
  size: number;
  holeRadius: number;
  total: number;
  onTouch: (index: number) => void;
}

/**
 * Degrees to radians, because Recharts gives angles in degrees and Math.cos takes radians.
 */
const RADIAN = Math.PI / 180;
const GAP = 8;

/** The day's verdicts as a ring with the percentages on it and the total in the hole. */
export function RingChart({ sections, size, holeRadius, total, onTouch }: RingChartProps) {
  // The largest section radius sets one thickness for the whole ring.
  const ring = Math.max(...sections.map((section) => section.radius));
  // Stays 2 px inside the box. With size 200, hole 60 and ring 50, outer is min(110, 98) = 98,
  // inner is min(60, 78) = 60 and middle is 79.
  const outer = Math.min(holeRadius + ring, size / 2 - 2);
  // Shrinks the hole when needed, so the band is at least 20 px wide.
  const inner = Math.min(holeRadius, outer - 20);
  const middle = (inner + outer) / 2;
  // Turns the 8 px gap into degrees at mid-band: 8 / 79 rad is about 5.8°. A lone section gets no
  // gap and closes the circle.
  const gapAngle = sections.length > 1 ? (GAP / middle) * (180 / Math.PI) : 0;

  const renderTitle = (props: PieLabelRenderProps) => {
    const index = props.index ?? 0;
    const section = sections[index];
    if (!section) return null;
    // Negated because SVG's y axis points down: a midAngle of -90 becomes +90°, which puts the
    // title below the centre.
    const angle = -Number(props.midAngle ?? 0) * RADIAN;
    const cx = Number(props.cx ?? size / 2);
    const cy = Number(props.cy ?? size / 2);
    return (
      <text
        x={cx + middle * Math.cos(angle)}
        y={cy + middle * Math.sin(angle)}
        fill="#FFFFFF"
        fontWeight={700}
        fontSize={section.titleSize}
        textAnchor="middle"
        dominantBaseline="central"
        pointerEvents="none"
      >
        {section.title}
      </text>
    );
  };

  return (
    <div
      className="ring-chart"
      style={{ width: size, height: size }}
      onClick={(event) => {
        // A touch beside the sections clears the touched one.
        if (!(event.target as Element).closest('.recharts-sector')) onTouch(-1);
      }}
    >
      <PieChart width={size} height={size}>
        <Pie
          data={sections}
          dataKey="value"
          nameKey="title"
          cx="50%"
          cy="50%"
          innerRadius={inner}
          outerRadius={outer}
          paddingAngle={gapAngle}
          startAngle={0}
          endAngle={-360}
          stroke="none"
          label={renderTitle}
          labelLine={false}
          isAnimationActive
          animationDuration={150}
          animationEasing="linear"
          onClick={(_data: unknown, index: number) => onTouch(index)}
        >
          {sections.map((section) => (
            <Cell
              key={section.index}
              fill={section.color}
              role="button"
              aria-label={section.label ? `${section.label} ${section.title}` : section.title}
              style={{ cursor: 'pointer', outline: 'none' }}
            />
          ))}
        </Pie>
      </PieChart>
      <div className="ring-chart-hole" aria-live="polite">
        <div className="ring-chart-total-label">Total</div>
        <div className="ring-chart-total" data-testid="ring-total">
          {total}
        </div>
      </div>
    </div>
  );
}
