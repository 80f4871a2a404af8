/*
 * Turns the browser's permission for notifications into a button, a line of text or nothing. The
 * observed permission picks the case, so the display follows when the controller changes it.
 */
import { observer } from 'mobx-react-lite';
import type { TabAlertsController } from '@console/controllers/tab_alerts_controller';
import { useText } from '@console/i18n/console_intl';

/** Asks for desktop notifications only when pressed; afterwards says what the browser allows. */
export const NoticeButton = observer(function NoticeButton({
  tabAlerts,
}: {
  tabAlerts: TabAlertsController;
}) {
  const t = useText();
  switch (tabAlerts.permission) {
    case 'unsupported':
      return null;
    case 'granted':
      return (
        <span className="hint notice-state" title={t('notice.hint')}>
          {t('notice.granted')}
        </span>
      );
    case 'denied':
      return <span className="hint notice-state">{t('notice.denied')}</span>;
    // Whatever is neither unsupported, granted nor denied lands here, the one case with something
    // to press.
    default:
      return (
        <button
          type="button"
          className="secondary"
          title={t('notice.hint')}
          onClick={() => void tabAlerts.ask()}
        >
          {t('notice.ask')}
        </button>
      );
  }
});
