import type { Text } from '@console/i18n/text';
import { useText } from '@console/i18n/console_intl';

/** What a page shows of a load: its failure, or "Loading…" while nothing is shown yet. */
export function LoadState({
  loading,
  message,
  shown,
}: {
  loading: boolean;
  message: Text | undefined;
  /** Whether the page shows something already (then a reload doesn't say "Loading…"). */
  shown: boolean;
}) {
  const t = useText();
  if (message) {
    return (
      <p className="error" role="alert">
        {t(message)}
      </p>
    );
  }
  return loading && !shown ? <p className="hint">{t('common.loading')}</p> : null;
}
