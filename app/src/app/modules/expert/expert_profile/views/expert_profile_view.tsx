/*
 * Draws the profile screen from the state of `ExpertProfileController`, which it finds in the
 * registry. While `isLoading` is true, placeholder boxes stand in for the name, number, position
 * and both sections; afterwards the same places show `expertModel.data`, with missing texts shown
 * empty. The photo and the booking button stay in place in both states. As a mobx observer, the
 * view redraws when the observable state it reads changes.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { TitleBar } from '@common/widgets/title_bar';
import { useFind } from '@core/registry';
import { ExpertPhoto } from '../../expert_list/views/expert_sections';
import { ExpertProfileController } from '../controllers/expert_profile_controller';
import './expert_profile_view.css';

/** A white box with a light grey highlight sweeping across, where a text is still loading. */
export function loading(width: number, height: number) {
  // The numbers become pixel sizes. The box has no meaning to read aloud, so it is hidden from
  // screen readers; `aria-busy` on the column tells them about the loading instead.
  return <span className="profile-loading" style={{ width, height }} aria-hidden="true" />;
}

function Collapsible({ title, children }: { title: string; children: ReactNode }) {
  // The open state lives in the component, and the view unmounts the section while loading, so a
  // section is closed again after a reload.
  const [open, setOpen] = useState(false);
  return (
    <section className={`profile-section${open ? ' profile-section-open' : ''}`}>
      <button
        type="button"
        className="profile-section-title"
        aria-expanded={open}
        onClick={() => setOpen((value) => !value)}
      >
        <span>{title}</span>
        <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      {open && <div className="profile-section-body">{children}</div>}
    </section>
  );
}

/** One expert: photo, name, number, position, job experience and main skill. */
export const ExpertProfileView = observer(function ExpertProfileView() {
  const controller = useFind(ExpertProfileController);
  const data = controller.expertModel?.data;
  const loadingNow = controller.isLoading;
  // Takes the first entry of `expert` alone. A missing profile, a null or empty list, or a null
  // name gives "-", while an empty name stays empty because `??` replaces just null and undefined.
  const mainSkill = data?.expert?.[0]?.nm_fungsi_bidang ?? '-';
  return (
    <div className="ion-page kelora-expert-profile">
      <TitleBar title="Profil" />
      <IonContent>
        <div className="profile-column" aria-busy={loadingNow}>
          <div className="profile-card">
            <span className={controller.foto === '' ? 'profile-photo-icon' : 'profile-photo'}>
              <ExpertPhoto foto={controller.foto} size={60} />
            </span>
            {loadingNow ? loading(270, 30) : <span className="profile-name">{data?.nama ?? ''}</span>}
            {loadingNow ? loading(200, 20) : <span className="profile-line">{data?.nip ?? ''}</span>}
            {loadingNow ? loading(200, 20) : <span className="profile-line">{data?.nm_jabatan ?? ''}</span>}
            <button type="button" className="profile-book" onClick={controller.makeAppoinment}>
              Make an Appoinment
            </button>
          </div>
          {loadingNow ? (
            loading(200, 30)
          ) : (
            <Collapsible title="Job Experience">
              <span className="profile-section-text">{controller.jobExperience}</span>
            </Collapsible>
          )}
          {loadingNow ? (
            loading(200, 30)
          ) : (
            <Collapsible title="Main Skill">
              <span className="profile-section-text">{mainSkill}</span>
            </Collapsible>
          )}
        </div>
      </IonContent>
    </div>
  );
});

export default ExpertProfileView;
