/*
 * Renders a picker for results files, hands the chosen ones to the controller and shows a line for
 * each entry in its `files`. The component holds no state itself: `importing` and `files` are read
 * from the controller during render, which is how `observer` knows to redraw it as an import moves
 * on. Each outcome message goes through `onSiteClock` before it is translated.
 */
import { observer } from 'mobx-react-lite';
import type { ResultsImportController } from '@console/controllers/results_import_controller';
import { useFormats, useText } from '@console/i18n/console_intl';
import type { Text } from '@console/i18n/text';
import type { Formats } from '@kelora/rules/console/formats';

/** The server names the moment a file was written in UTC's ISO form: it reads as every other time here. */
function onSiteClock(message: Text, formats: Formats): Text {
  // Only a string is formatted; a message without one is returned as it is. The change is made on
  // a copy, so the controller's message keeps its raw time and the next redraw formats that, not
  // text already formatted.
  const written = message.values?.written;
  if (typeof written !== 'string') return message;
  return { ...message, values: { ...message.values, written: formats.moment(written) } };
}

/** Sealed results files that phones wrote without signal, imported as their uploads would have been. */
export const AdminImportPage = observer(function AdminImportPage({
  results,
}: {
  results: ResultsImportController;
}) {
  const t = useText();
  const formats = useFormats();
  return (
    <>
      <div className="page-head">
        <h1>{t('page.import')}</h1>
      </div>
      <section className="panel" aria-labelledby="import-title">
        <h2 id="import-title">{t('import.title')}</h2>
        <p className="hint">{t('import.explain', { file: '.kelora.json' })}</p>
        <label htmlFor="results-files">{t('import.files')}</label>{' '}
        <input
          id="results-files"
          type="file"
          multiple
          className="import-files"
          accept=".json,application/json"
          disabled={results.importing}
          onChange={(event) => {
            // The files are copied into an array before the input is cleared below, so the import
            // does not depend on the input's own list.
            const picked = [...(event.target.files ?? [])];
            if (picked.length) void results.importFiles(picked);
            // A browser fires no change event when the same file is picked again, so the input is
            // emptied to let a file be retried.
            event.target.value = '';
          }}
        />
        <div role="status" aria-live="polite">
          {results.importing ? <p className="hint">{t('import.importing')}</p> : null}
          {results.files.length ? (
            <ul className="import-outcomes">
              {results.files.map((file, index) => (
                <li key={index} className={file.ok ? 'done-text' : 'error'}>
                  <strong>{file.name}</strong>: {t(onSiteClock(file.message, formats))}
                </li>
              ))}
            </ul>
          ) : null}
        </div>
      </section>
    </>
  );
});
