/*
 * Shows a placeholder for the appointment page.
 */
import { observer } from 'mobx-react-lite';
import { PlaceholderPage } from '@common/placeholder_page';
import { useFind } from '@core/registry';
import { AppointmentController } from '../controllers/appointment_controller';

/** Placeholder page of "/appointment/:idreq". */
export const AppointmentView = observer(function AppointmentView() {
  // Called for the lookup alone; the page reads nothing from the controller.
  useFind(AppointmentController);
  return <PlaceholderPage title="AppointmentView" />;
});

export default AppointmentView;
