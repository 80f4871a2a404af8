/*
 * Translates a list of message keys into header cells; each key is also the React key, so a table
 * must not repeat one.
 */
import type { MessageKey } from '@console/i18n/text';
import { useText } from '@console/i18n/console_intl';

/** A table's head row of plain column titles. */
export function ColumnHeads({ labels }: { labels: readonly MessageKey[] }) {
  const t = useText();
  return (
    <thead>
      <tr>
        {labels.map((label) => (
          <th scope="col" key={label}>
            {t(label)}
          </th>
        ))}
      </tr>
    </thead>
  );
}
