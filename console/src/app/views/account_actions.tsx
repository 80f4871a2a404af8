/*
 * Renders the table cell with the three buttons of one account, shared by the officers' table and
 * the console users' table. Each click hands the account's kind and user name to the people
 * controller. Nothing is changed or remembered here, so the row shows a new state once its parent
 * passes new props.
 */
import { observer } from 'mobx-react-lite';
import type { PeopleController } from '@console/controllers/people_controller';

interface AccountActionsProps {
  people: PeopleController;
  kind: 'officers' | 'supervisors';
  username: string;
  /**
   * The state as it is now; the first button asks for the opposite, so true shows Enable and
   * passes false.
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
  return (
    <td className="row-actions">
      <button
        type="button"
        className="secondary small"
        aria-label={`${disabled ? 'Enable' : 'Disable'} ${username}`}
        onClick={() => people.setDisabled(kind, username, !disabled)}
      >
        {disabled ? 'Enable' : 'Disable'}
      </button>
      <button
        type="button"
        className="secondary small"
        aria-label={`New password for ${username}`}
        onClick={() => people.resetPassword(kind, username)}
      >
        New password
      </button>
      <button
        type="button"
        className="secondary small"
        aria-label={`End sessions of ${username}`}
        onClick={() => people.endSessions(kind, username)}
      >
        End sessions
      </button>
    </td>
  );
});
