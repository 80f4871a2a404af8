/*
 * Shows the loading placeholder until the controller has both an opened document and its pager,
 * then hands them to the viewer. A failed load keeps the placeholder, because the loading flag is
 * then never cleared.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { LoadingListview } from '@common/loading_listview';
import { TitleBar } from '@common/widgets/title_bar';
import { useFind } from '@core/registry';
import { CompetencyController } from '../controllers/competency_controller';
import { PdfViewer } from './pdf_viewer';
import '@common/widgets/coaching_page.css';

/** The officer's competency document. */
export const CompetencyView = observer(function CompetencyView() {
  const controller = useFind(CompetencyController);
  // Read inside the observer, so the view renders again when the load fills them in.
  const { document, pager } = controller;
  return (
    <div className="ion-page coaching-page kelora-competency">
      <TitleBar title="Competency" picture="assets/icons/kamo.png" />
      <IonContent scrollY={false}>
        {controller.isLoading || !document || !pager ? (
          <LoadingListview />
        ) : (
          <PdfViewer document={document} pager={pager} />
        )}
      </IonContent>
    </div>
  );
});

export default CompetencyView;
