/*
 * Draws the team as a list of cards. The controller supplies the loading flag and the records,
 * CardListPage lays out the page, and teamCard turns one record into the texts and the mentor flag
 * that its card shows. The observer wrapper draws the screen again when the observable values it
 * read change.
 */
import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { CardListPage } from '@common/widgets/card_list_page';
import { useFind } from '@core/registry';
import { MyteamController } from '../controllers/myteam_controller';
import { teamCard } from '../models/team_member';
import './myteam_view.css';

/** The officer's team; the mentor's card is dark teal. Tapping a card does nothing. */
export const MyteamView = observer(function MyteamView() {
  const controller = useFind(MyteamController);
  return (
    <CardListPage
      className="kelora-myteam"
      title="My Team"
      picture="assets/icons/kamo.png"
      isLoading={controller.isLoading}
      label="My Team"
      items={controller.listTeam}
      renderCard={(member) => {
        const card = teamCard(member);
        // The blank before myteam-card-mentor keeps the two class names apart; without it they
        // would join into one that no longer matches myteam-card.
        return (
          <div className={`list-card myteam-card${card.isMentor ? ' myteam-card-mentor' : ''}`}>
            <span className="myteam-badge">
              <IonIcon icon={person} aria-hidden="true" />
            </span>
            <span className="list-card-text myteam-card-text">
              <span className="myteam-card-name">{card.title}</span>
              <span className="myteam-card-line">{card.nip}</span>
              <span className="myteam-card-line">{card.jabatan}</span>
            </span>
          </div>
        );
      }}
    />
  );
});

export default MyteamView;
