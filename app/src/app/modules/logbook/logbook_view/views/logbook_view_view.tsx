/*
 * Draws one logbook entry as a form: the entry's texts in read-only fields, then the mentor's
 * corner as the flags from mentorCornerRows ask for it, to read or to write with a save button.
 * The controller holds the texts and the saving state. As an observer, the component draws again
 * when observable values it has read change.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { FormColumn, FormField, SaveButton } from '@common/widgets/coaching_form';
import { TitleBar } from '@common/widgets/title_bar';
import { useFind } from '@core/registry';
import { LogbookViewController } from '../controllers/logbook_view_controller';
import { entryTitle, mentorCornerRows } from '../models/entry_rows';
import '@common/widgets/coaching_page.css';
import './logbook_view_view.css';

/** One logbook entry; the expert writes the mentor's corner here, once. */
export const LogbookViewView = observer(function LogbookViewView() {
  const controller = useFind(LogbookViewController);
  // The two flags are tested apart, and their rows use different field controllers: mentorcorner2
  // for reading, mentorcorner for writing.
  const rows = mentorCornerRows(controller.jenis, controller.adaMentorCorner);
  // The promise of store() is dropped with void, so the button learns of a running save from
  // isSaving.
  return (
    <div className="ion-page coaching-page kelora-logbook-entry">
      <TitleBar title={entryTitle(controller.jenis)} picture="assets/icons/kamo.png" />
      <IonContent>
        <FormColumn>
          <FormField label="Name Expert" controller={controller.nama} readOnly />
          <FormField label="KPI Target" controller={controller.goals} lines={5} readOnly />
          <FormField label="Targets" controller={controller.target} lines={5} readOnly />
          <FormField label="Action Steps" controller={controller.actionsteps} lines={5} readOnly />
          <FormField label="Reflection" controller={controller.reflection} lines={5} readOnly />
          {rows.readOnly && (
            <FormField label="Mentor's corner" controller={controller.mentorcorner2} lines={5} readOnly />
          )}
          {rows.editable && (
            <>
              <FormField label="Mentor's corner" controller={controller.mentorcorner} lines={5} />
              <SaveButton
                colour="salmon"
                size="compact"
                busy={controller.isSaving}
                onPress={() => void controller.store()}
              />
            </>
          )}
        </FormColumn>
      </IonContent>
    </div>
  );
});

/**
 * The route table loads this module through React's lazy, which takes the default export.
 */
export default LogbookViewView;
