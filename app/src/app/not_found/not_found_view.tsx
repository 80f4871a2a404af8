/*
 * Shows the path that was not found, with a button back to the start. The path comes from the
 * navigator's route stack, and the button sends the navigator to its initial path.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { hi16, hi16white, hi20bold } from '@common/constant/styles';
import { appNavigator } from '@core/navigator';
import './not_found_view.css';

/** Drawn for a route name the table does not know. */
export const NotFoundView = observer(function NotFoundView() {
  const stack = appNavigator.routeStack();
  // The last entry of the stack is taken: ['/home', '/x'] shows '/x'. An empty stack gives an
  // empty text.
  const path = stack[stack.length - 1] ?? '';
  return (
    <IonPage>
      <IonContent>
        <div className="not-found" role="alert">
          <h1 style={hi20bold}>Halaman tidak ditemukan</h1>
          <p style={hi16}>
            Page not found: <span className="not-found-path">{path}</span>
          </p>
          <button
            type="button"
            className="not-found-button"
            style={hi16white}
            onClick={() => appNavigator.offAllNamed(appNavigator.initialPath)}
          >
            Kembali ke awal
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
});
