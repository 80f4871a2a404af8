import { observer } from 'mobx-react-lite';
import type { TabAlertsController } from '@console/controllers/tab_alerts_controller';

/** The button's words, in one place. */
const TEXT = {
  ask: 'Notify me of new UNFIT',
  granted: 'Desktop notifications on',
  denied: 'Notifications are blocked for this site in the browser',
  hint: 'A notification comes for each new UNFIT while this page is open in the background.',
};

/** Asks for desktop notifications only when pressed; afterwards says what the browser allows. */
export const NoticeButton = observer(function NoticeButton({
  tabAlerts,
}: {
  tabAlerts: TabAlertsController;
}) {
  switch (tabAlerts.permission) {
    case 'unsupported':
      return null;
    case 'granted':
      return (
        <span className="hint notice-state" title={TEXT.hint}>
          {TEXT.granted}
        </span>
      );
    case 'denied':
      return <span className="hint notice-state">{TEXT.denied}</span>;
    default:
      return (
        <button type="button" className="secondary" title={TEXT.hint} onClick={() => void tabAlerts.ask()}>
          {TEXT.ask}
        </button>
      );
  }
});
