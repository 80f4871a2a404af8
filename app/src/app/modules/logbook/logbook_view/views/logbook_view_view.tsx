import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { NoteField, SaveButton } from '@common/widgets/note_fields';
import { TitleBar } from '@common/widgets/title_bar';
import { useFind } from '@core/registry';
import { LogbookViewController } from '../controllers/logbook_view_controller';
import { entryTitle, mentorCornerRows } from '../models/entry_rows';
import '@common/widgets/coaching_page.css';
import './logbook_view_view.css';

/** One logbook entry; the expert writes the mentor's corner here, once. */
export const LogbookViewView = observer(function LogbookViewView() {
  const controller = useFind(LogbookViewController);
  const rows = mentorCornerRows(controller.jenis, controller.adaMentorCorner);
  return (
    <div className="ion-page coaching-page kelora-logbook-entry">
      <TitleBar title={entryTitle(controller.jenis)} picture="assets/icons/kamo.png" />
      <IonContent>
        <div className="logbook-entry">
          <NoteField label="Name Expert" controller={controller.nama} lines={1} readOnly />
          <NoteField label="KPI Target" controller={controller.goals} lines={5} readOnly />
          <NoteField label="Targets" controller={controller.target} lines={5} readOnly />
          <NoteField label="Action Steps" controller={controller.actionsteps} lines={5} readOnly />
          <NoteField label="Reflection" controller={controller.reflection} lines={5} readOnly />
          {rows.readOnly && (
            <NoteField label="Mentor's corner" controller={controller.mentorcorner2} lines={5} readOnly />
          )}
          {rows.editable && (
            <>
              <NoteField label="Mentor's corner" controller={controller.mentorcorner} lines={5} />
              <div className="logbook-entry-save">
                <SaveButton busy={controller.isSaving} onPress={() => void controller.store()} />
              </div>
            </>
          )}
        </div>
      </IonContent>
    </div>
  );
});

export default LogbookViewView;
