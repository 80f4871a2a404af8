/*
 * Turns each click into one call on the people controller, passing on the row's `kind` and
 * `username`. It holds no state of its own, so the first button changes only when the parent
 * passes a new `disabled`. The aria labels carry the user name because the visible button texts
 * repeat from row to row.
 */
import { observer } from 'mobx-react-lite';
import type { PeopleController } from '@console/controllers/people_controller';
import { useText } from '@console/i18n/console_intl';

interface AccountActionsProps {
  people: PeopleController;
  kind: 'officers' | 'supervisors';
  username: string;
  /**
   * The account's present state, not the wanted one: with true the first button reads as enable
   * and calls setDisabled with false.
   */
  disabled: boolean;
}

/** The buttons of one account's row: enable or disable it, give it a new password, end its sessions. */
export const AccountActions = observer(function AccountActions({
  people,
  kind,
  username,
  disabled,
}: AccountActionsProps) {
  const t = useText();
  return (
    <td className="row-actions">
      <button
        type="button"
        className="secondary small"
        aria-label={t(disabled ? 'people.enableLabel' : 'people.disableLabel', { username })}
        onClick={() => people.setDisabled(kind, username, !disabled)}
      >
        {t(disabled ? 'people.enable' : 'people.disable')}
      </button>
      <button
        type="button"
        className="secondary small"
        aria-label={t('people.newPasswordLabel', { username })}
        onClick={() => people.resetPassword(kind, username)}
      >
        {t('people.newPassword')}
      </button>
      <button
        type="button"
        className="secondary small"
        aria-label={t('people.endSessionsLabel', { username })}
        onClick={() => people.endSessions(kind, username)}
      >
        {t('people.endSessions')}
      </button>
    </td>
  );
});
