import './loading_listview.css';

const BLOCKS = [0, 1, 2, 3, 4];

/** Placeholder where a list is still loading: five grey blocks under a moving highlight. */
export function LoadingListview() {
  return (
    <div className="loading-listview" role="progressbar" aria-label="Loading">
      {BLOCKS.map((block) => (
        <div className="loading-listview-block" key={block}>
          <div className="loading-listview-bar" />
          <div className="loading-listview-divider" />
          <div className="loading-listview-line" />
        </div>
      ))}
    </div>
  );
}
