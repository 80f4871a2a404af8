import { observer } from 'mobx-react-lite';
import { appUpdate } from './app_update';
import './update_banner.css';

/** Offers a downloaded new version between screenings; nothing reloads until the officer taps. */
export const UpdateBanner = observer(function UpdateBanner() {
  if (!appUpdate.offered) return null;
  return (
    <div className="update-banner" role="status">
      <span>Versi baru tersedia.</span>
      <button type="button" onClick={appUpdate.install}>
        Muat ulang
      </button>
      <button type="button" onClick={appUpdate.dismiss}>
        Nanti
      </button>
    </div>
  );
});
