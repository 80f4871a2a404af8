/*
 * Shows the workers of the chosen day as cards with name, status and note, narrowed to the touched
 * verdict. The lists are read from the home controller while rendering, so an open sheet can
 * follow their changes, whereas the verdict stays as it was when the sheet opened.
 */
import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { HomeController } from '@modules/dashboard/home/controllers/home_controller';
import { buildSheetEntries } from './sheet_entries';

interface DaySheetProps {
  home: HomeController;
  /** The verdict of the touched section; absent for the empty day's section. */
  verdict: string | undefined;
}

/**
 * Shared by the sheet's opener and its content so both carry the same name, such as "Pekerja FIT".
 */
export const daySheetLabel = (verdict: string | undefined): string =>
  verdict ? `Pekerja ${verdict}` : 'Pekerja';

/** The chosen day's workers with one verdict. */
export const DaySheet = observer(function DaySheet({ home, verdict }: DaySheetProps) {
  // Cards are keyed by the entry's index, since two workers may have the same name.
  const entries = buildSheetEntries(home.harianNama, home.harianStatus, home.harianCatatan, verdict);
  return (
    <div className="day-sheet" aria-label={daySheetLabel(verdict)}>
      <ul className="day-sheet-list">
        {entries.map((entry) => (
          <li key={entry.index} className="day-sheet-card">
            <span className="day-sheet-icon" aria-hidden="true">
              <IonIcon icon={person} />
            </span>
            <div className="day-sheet-text">
              <div className="day-sheet-name">{entry.name}</div>
              <div>Status : {entry.status}</div>
              <div className="day-sheet-note">Catatan : {entry.noteText}</div>
            </div>
          </li>
        ))}
      </ul>
    </div>
  );
});
