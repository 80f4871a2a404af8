interface IndicatorProps {
  color: string;
  text: string;
}

/** One legend entry: the section's colour and its verdict. */
export function Indicator({ color, text }: IndicatorProps) {
  return (
    <div className="indicator">
      <span className="indicator-square" style={{ backgroundColor: color }} aria-hidden="true" />
      <span className="indicator-text">{text}</span>
    </div>
  );
}
