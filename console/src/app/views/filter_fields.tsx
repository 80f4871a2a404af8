import type { FieldBinding } from './draft_field';
import { useText } from '@console/i18n/console_intl';

/** The From and To days of a filter form. */
export function DateRangeFields({ from, to }: { from: FieldBinding; to: FieldBinding }) {
  const t = useText();
  return (
    <>
      <label>
        {t('filters.from')}
        <input type="date" {...from} />
      </label>
      <label>
        {t('filters.to')}
        <input type="date" {...to} />
      </label>
    </>
  );
}
