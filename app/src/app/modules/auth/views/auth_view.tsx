/*
 * Shows a titled placeholder and, while rendering, looks up the auth controller in the registry
 * without using the result.
 */
import { observer } from 'mobx-react-lite';
import { PlaceholderPage } from '@common/placeholder_page';
import { useFind } from '@core/registry';
import { AuthController } from '../controllers/auth_controller';

/** Placeholder page of "/auth". */
export const AuthView = observer(function AuthView() {
  useFind(AuthController);
  return <PlaceholderPage title="AuthView" />;
});

export default AuthView;
