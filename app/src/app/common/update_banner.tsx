import { observer } from 'mobx-react-lite';
import { appNotices } from './app_notices';
import { appUpdate } from './app_update';
import './update_banner.css';

/** Offers a downloaded new version between screenings; nothing reloads until the officer taps. */
const UpdateOffer = observer(function UpdateOffer() {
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

/** In the app-wide strip: each line the phone needs heard (taps pass through them), then the update offer. */
export const UpdateBanner = observer(function UpdateBanner() {
  return (
    <>
      {appNotices.list.map((notice) => (
        <div key={notice.id} className="update-banner app-strip-line" role="status">
          <span>{notice.text}</span>
        </div>
      ))}
      <UpdateOffer />
    </>
  );
});
