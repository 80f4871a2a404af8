/** Outline of a person inside a location pin (the user-name field's icon). */
export function PersonPinIcon({ className }: { className?: string }) {
  // Drawn in a 512-unit square and stroked with currentColor, so the CSS behind className can set
  // both size and colour. It is hidden from assistive technology because the input beside it
  // carries its own label.
  return (
    <svg className={className} viewBox="0 0 512 512" aria-hidden="true" focusable="false">
      <path
        d="M256 48c-79.5 0-144 61.39-144 137 0 87 96 224.87 131.25 272.49a15.77 15.77 0 0 0 25.5 0C304 409.89 400 272.07 400 185c0-75.61-64.5-137-144-137z"
        fill="none"
        stroke="currentColor"
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeWidth="32"
      />
      <circle cx="256" cy="150" r="40" fill="none" stroke="currentColor" strokeWidth="32" />
      <path
        d="M184 262c12-30 40-48 72-48s60 18 72 48"
        fill="none"
        stroke="currentColor"
        strokeLinecap="round"
        strokeWidth="32"
      />
    </svg>
  );
}
