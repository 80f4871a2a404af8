/*
 * Lets an administrator pick one or more results files and lists what became of them. The picked
 * files go to the import controller in one call; its importing flag disables the input meanwhile,
 * and its file list, with a name, a message and a success flag for each entry, is drawn below.
 */
import { observer } from 'mobx-react-lite';
import type { ResultsImportController } from '@console/controllers/results_import_controller';

/** Sealed results files that phones wrote without signal, imported as their uploads would have been. */
export const AdminImportPage = observer(function AdminImportPage({
  results,
}: {
  results: ResultsImportController;
}) {
  return (
    <>
      <div className="page-head">
        <h1>Import results</h1>
      </div>
      <section className="panel" aria-labelledby="import-title">
        <h2 id="import-title">Sealed results files</h2>
        <p className="hint">
          A phone without signal writes its officer’s unsent results into a <code>.kelora.json</code> file
          that only this server can open. Each file is checked (the phone’s signature, the officer, the
          checksum) and stored once: what the phone uploads later is not stored twice.
        </p>
        <label htmlFor="results-files">Files (.kelora.json)</label>{' '}
        <input
          id="results-files"
          type="file"
          multiple
          className="import-files"
          accept=".json,application/json"
          disabled={results.importing}
          onChange={(event) => {
            // Copied into an array first, because clearing the input below also empties its own
            // file list.
            const picked = [...(event.target.files ?? [])];
            // An empty choice starts no import.
            if (picked.length) void results.importFiles(picked);
            // Without this, picking the same file again would raise no change event, so a failed
            // file could not be retried.
            event.target.value = '';
          }}
        />
        <div role="status" aria-live="polite">
          {results.importing ? <p className="hint">Importing…</p> : null}
          {results.files.length ? (
            <ul className="import-outcomes">
              {results.files.map((file, index) => (
                <li key={index} className={file.ok ? 'done-text' : 'error'}>
                  <strong>{file.name}</strong>: {file.message}
                </li>
              ))}
            </ul>
          ) : null}
        </div>
      </section>
    </>
  );
});
