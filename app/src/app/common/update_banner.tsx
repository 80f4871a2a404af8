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

/** The app-wide strip above the tab bar: the offer of a new version, and each line the phone needs heard. */
export const UpdateBanner = observer(function UpdateBanner() {
  const notices = appNotices.list;
  if (!appUpdate.offered && notices.length === 0) return null;
  return (
    <div className="app-strip">
      {notices.map((notice) => (
        <div key={notice.id} className="update-banner app-notice" role="status">
          <span>{notice.text}</span>
        </div>
      ))}
      <UpdateOffer />
    </div>
  );
});
