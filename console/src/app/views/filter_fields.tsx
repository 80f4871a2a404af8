import type { InputHTMLAttributes } from 'react';
import type { FieldBinding } from './draft_field';
import { useText } from '@console/i18n/console_intl';
import { EXAMPLES } from './examples';

/** A whole day as every page writes it. */
export const DAY_FORMAT = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A day typed as "yyyy-MM-dd", as the phones store it and the addresses carry it: the browser's own date
 * field would show it in its locale's order (mm/dd/yyyy in some), whatever language the console speaks.
 */
export function DayInput(props: InputHTMLAttributes<HTMLInputElement>) {
  const t = useText();
  return (
    <input
      inputMode="numeric"
      pattern="\d{4}-\d{2}-\d{2}"
      placeholder={EXAMPLES.dayPattern}
      title={t('filters.dayTitle', { pattern: EXAMPLES.dayPattern, example: EXAMPLES.day })}
      maxLength={10}
      size={11}
      {...props}
    />
  );
}

/** The From and To days of a filter form. */
export function DateRangeFields({ from, to }: { from: FieldBinding; to: FieldBinding }) {
  const t = useText();
  return (
    <>
      <label>
        {t('filters.from')}
        <DayInput {...from} />
      </label>
      <label>
        {t('filters.to')}
        <DayInput {...to} />
      </label>
    </>
  );
}
