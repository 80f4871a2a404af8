/** What a page shows of a load: its failure, or "Loading…" while nothing is shown yet. */
export function LoadState({
  loading,
  message,
  shown,
}: {
  loading: boolean;
  message: string;
  /** Whether the page shows something already (then a reload doesn't say "Loading…"). */
  shown: boolean;
}) {
  if (message) {
    return (
      <p className="error" role="alert">
        {message}
      </p>
    );
  }
  return loading && !shown ? <p className="hint">Loading…</p> : null;
}
