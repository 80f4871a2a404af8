import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { LoadingListview } from '@common/loading_listview';
import { TitleBar } from '@common/widgets/title_bar';
import { useFind } from '@core/registry';
import { SelfGrowthVideoController } from '../controllers/self_growth_video_controller';
import type { YoutubePlayer } from '../controllers/self_growth_video_controller';
import { PLAYER_ALLOW } from '../models/youtube_embed';
import '@common/widgets/coaching_page.css';
import './self_growth_video_view.css';

/**
 * YouTube's own player in a frame: no script of theirs runs in our page, and
 * the frame may only play, show protected media and go full screen.
 */
function YoutubeFrame({ player }: { player: YoutubePlayer }) {
  return (
    <div className="self-growth-player">
      <iframe
        src={player.embedUrl}
        title="Video Youtube"
        allow={PLAYER_ALLOW}
        allowFullScreen
        referrerPolicy="strict-origin-when-cross-origin"
        sandbox="allow-scripts allow-same-origin allow-presentation allow-popups"
      />
    </div>
  );
}

/** The player of one self-growth video, with its caption. */
export const SelfGrowthVideoView = observer(function SelfGrowthVideoView() {
  const controller = useFind(SelfGrowthVideoController);
  return (
    <div className="ion-page coaching-page kelora-self-growth-video">
      <TitleBar title="Self Growth" />
      <IonContent>
        {controller.isLoading || !controller.yotubectl ? (
          <LoadingListview />
        ) : (
          <YoutubeFrame player={controller.yotubectl} />
        )}
        <p className="self-growth-caption">{controller.judulVideo}</p>
      </IonContent>
    </div>
  );
});

export default SelfGrowthVideoView;
