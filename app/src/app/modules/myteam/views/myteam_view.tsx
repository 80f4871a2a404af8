import { IonContent, IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { LoadingListview } from '@common/loading_listview';
import { TitleBar } from '@common/title_bar';
import { useFind } from '@core/registry';
import { MyteamController } from '../controllers/myteam_controller';
import { teamCard } from '../models/team_member';
import '@common/list_card.css';
import './myteam_view.css';

/** The officer's team; the mentor's card is dark teal. */
export const MyteamView = observer(function MyteamView() {
  const controller = useFind(MyteamController);
  return (
    <div className="ion-page coaching-page kelora-myteam">
      <TitleBar title="My Team" picture="assets/icons/kamo.png" />
      <IonContent>
        {controller.isLoading ? (
          <LoadingListview />
        ) : (
          <ul className="list-card-list" aria-label="My Team">
            {(controller.listTeam ?? []).map((member, index) => {
              const card = teamCard(member);
              return (
                <li key={`${card.nip}-${index}`}>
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
                </li>
              );
            })}
          </ul>
        )}
      </IonContent>
    </div>
  );
});

export default MyteamView;
