import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '@core/controller';
import type { Params } from '@core/navigator';
import { textForm } from '@utils/answer_values';
import { youtubeEmbedUrl } from '../models/youtube_embed';

/** How long the placeholder shows before the player. */
export const PLAYER_DELAY_MS = 400;

/** The embedded player of one video: which video, and the address that carries its settings. */
export interface YoutubePlayer {
  videoId: string;
  embedUrl: string;
}

/** The player screen of one self-growth video. */
export class SelfGrowthVideoController extends Controller {
  yotubectl: YoutubePlayer | undefined = undefined;
  readonly judulVideo = 'Video Youtube';
  isLoading = false;

  constructor(private readonly routeParams: Params) {
    super();
    makeObservable(this, { yotubectl: observableRef, isLoading: observable, setLoading: action });
  }

  override onInit(): void {
    super.onInit();
    void this.viewVideo();
  }

  setLoading = (loading: boolean): void => {
    this.isLoading = loading;
  };

  viewVideo = async (): Promise<void> => {
    this.setLoading(true);
    const videoId = textForm(this.routeParams.idvideo);
    runInAction(() => (this.yotubectl = { videoId, embedUrl: youtubeEmbedUrl(videoId) }));
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, PLAYER_DELAY_MS);
      this.addDisposer(() => clearTimeout(timer));
    });
    this.setLoading(false);
  };
}
