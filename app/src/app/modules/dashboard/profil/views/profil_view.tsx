/*
 * Draws the profile page: a header with avatar, name and location above a panel that holds either
 * the menu or the location form. The state lives in the ProfilController from the registry; menu
 * items and form buttons call its methods, and the observer wrappers render the changes. The one
 * piece of local state is the avatar's memory of which picture failed to load.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { chevronForward, location } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { EnvValue } from '@common/constant/env';
import { InputText } from '@common/input_text';
import { useFind } from '@core/registry';
import { AssetImage } from '@common/widgets/asset_image';
import { SaveButton } from '@common/widgets/coaching_form';
import { TabAppBar } from '@common/widgets/tab_app_bar';
import { ProfilController } from '../controllers/profil_controller';
import '@common/widgets/widgets.css';
import './profil_view.css';

/**
 * Shown while fotoTersedia is false, which includes the time before the first photo check has
 * ended.
 */
const FALLBACK_AVATAR = 'assets/icons/kamo.png';

/** The worker photo when there is one; a photo that can't be loaded leaves the circle empty. */
function Avatar({ showPhoto }: { showPhoto: boolean }) {
  // Remembered per picture, so a photo that failed offline doesn't hide the fallback later.
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  const photoUrl = EnvValue.production?.workerPhotoUrl ?? '';
  // When showPhoto changes, so does src: the key on the img mounts a new element, and failedSrc no
  // longer matches. If the photo fails and a later check finds a 404, the fallback is therefore
  // drawn although the photo was dropped.
  const src = showPhoto ? photoUrl : FALLBACK_AVATAR;
  // Once onError has stored the current src, the img is removed and not tried again while src
  // stays the same and this component stays mounted.
  return (
    <div className="profil-avatar">
      {src && failedSrc !== src && <img src={src} alt="Foto" key={src} onError={() => setFailedSrc(src)} />}
    </div>
  );
}

/**
 * The arrow is decoration and is hidden from screen readers.
 */
const MenuItem = ({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) => (
  <li>
    <button type="button" className="profil-menu-item" onClick={onClick}>
      <AssetImage src={icon} width={32} height={32} className="profil-menu-icon" />
      <span className="profil-menu-label">{label}</span>
      <IonIcon icon={chevronForward} aria-hidden="true" className="profil-menu-arrow" />
    </button>
  </li>
);

/**
 * showComingSoon and logout are arrow functions held by the controller, so they keep their this
 * when passed straight to a click. setMode needs the number of the form, hence the wrapper.
 */
const Menu = observer(function Menu({ controller }: { controller: ProfilController }) {
  return (
    <ul className="profil-menu">
      <MenuItem
        icon="assets/icons/placeholder.png"
        label="Lokasi Assessment"
        onClick={() => controller.setMode(1)}
      />
      <MenuItem
        icon="assets/icons/cloud(32).png"
        label="Sinkronisasi Data"
        onClick={controller.showComingSoon}
      />
      <MenuItem
        icon="assets/icons/info(32).png"
        label="Tentang Aplikasi (v 1.0.0)"
        onClick={controller.showComingSoon}
      />
      <MenuItem icon="assets/icons/power(32).png" label="Logout" onClick={controller.logout} />
    </ul>
  );
});

/**
 * "simpan" closes the form through updlokasi, which sets mode back to 0 after the text is stored;
 * if storing fails, the form stays open with the typed text. "kembali" only changes the mode and
 * doesn't clear inputan1, so text typed but not saved is still held by the controller.
 */
const LocationForm = observer(function LocationForm({ controller }: { controller: ProfilController }) {
  return (
    <div className="profil-location-form">
      <h2 className="profil-location-title">Lokasi Assessment</h2>
      <InputText controller={controller.inputan1} hint="Lokasi Assessment" isRadius />
      <SaveButton label="simpan" colour="blue" size="wide" onPress={() => void controller.updlokasi()} />
      <SaveButton label="kembali" colour="red" size="wide" onPress={() => controller.setMode(0)} />
    </div>
  );
});

/** The officer's name and location, the location form, and logout. */
export const ProfilView = observer(function ProfilView() {
  // The controller must have gone through onInit before the form is opened, since inputan1 is
  // created there.
  const controller = useFind(ProfilController);
  // Mode 1 alone opens the form; another number falls back to the menu.
  return (
    <div className="ion-page kelora-profil">
      <TabAppBar title="Profil" />
      <IonContent>
        <div className="profil-layout">
          <header className="profil-header">
            <Avatar showPhoto={controller.fotoTersedia} />
            <div className="profil-identity">
              <div className="profil-name">{controller.nama}</div>
              <div className="profil-location">
                <IonIcon icon={location} aria-hidden="true" className="profil-pin" />
                <span data-testid="profil-lokasi">{controller.lokasi}</span>
              </div>
            </div>
          </header>
          <section className="profil-panel">
            {controller.mode === 1 ? (
              <LocationForm controller={controller} />
            ) : (
              <Menu controller={controller} />
            )}
          </section>
        </div>
      </IonContent>
    </div>
  );
});

export default ProfilView;
