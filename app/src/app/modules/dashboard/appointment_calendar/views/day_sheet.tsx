import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { HomeController } from '../../home/controllers/home_controller';

interface DaySheetProps {
  home: HomeController;
  /** The verdict of the touched section; absent for the empty day's section. */
  verdict: string | undefined;
}

/** The chosen day's workers with one verdict. */
export const DaySheet = observer(function DaySheet({ home, verdict }: DaySheetProps) {
  const names = home.harianNama;
  const statuses = home.harianStatus;
  const notes = home.harianCatatan;
  const shown = names
    .map((name, index) => ({ name, index }))
    .filter(({ index }) => verdict !== undefined && statuses[index] === verdict);
  return (
    <div className="day-sheet" aria-label={verdict ? `Pekerja ${verdict}` : 'Pekerja'}>
      <ul className="day-sheet-list">
        {shown.map(({ name, index }) => {
          const note = notes[index];
          const noteText = note === null || note === undefined ? '' : String(note);
          return (
            <li key={index} className="day-sheet-card">
              <span className="day-sheet-icon" aria-hidden="true">
                <IonIcon icon={person} />
              </span>
              <div className="day-sheet-text">
                <div className="day-sheet-name">{String(name ?? '')}</div>
                <div>Status : {String(statuses[index] ?? '')}</div>
                <div className="day-sheet-note">Catatan : {noteText !== '' ? ` - ${noteText}` : ''}</div>
              </div>
            </li>
          );
        })}
      </ul>
    </div>
  );
});
