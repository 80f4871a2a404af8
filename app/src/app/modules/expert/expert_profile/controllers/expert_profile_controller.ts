import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '@core/controller';
import { appNavigator } from '@core/navigator';
import { ExpertModel } from '../../models/expert_model';
import type { ExpertProvider } from '../../providers/expert_provider';
import { jobExperienceText } from './job_experience';

/** One expert's profile, and the way on to booking with them. */
export class ExpertProfileController extends Controller {
  /** Set once the answer has been read; never read before. */
  expertModel: ExpertModel | undefined = undefined;
  isLoading = false;
  jobExperience = '';
  nipExpert = '';
  foto = '';

  constructor(
    readonly expertProvider: ExpertProvider,
    private readonly idprofile: string,
  ) {
    super();
    makeObservable(this, {
      expertModel: observableRef,
      isLoading: observable,
      jobExperience: observable,
      nipExpert: observable,
      foto: observable,
    });
  }

  private readonly setLoading = action((value: boolean): void => {
    this.isLoading = value;
  });

  override onInit(): void {
    super.onInit();
    void this.getProfile();
  }

  /** A failed fetch, or an answer lacking "nip", "foto" or "job_experience", leaves the placeholders. */
  getProfile = async (): Promise<void> => {
    this.setLoading(true);
    let model: ExpertModel;
    try {
      model = ExpertModel.fromJson(await this.expertProvider.getExpertProfile(this.idprofile));
    } catch {
      return;
    }
    const data = model.data;
    if (!data || data.job_experience === null || data.nip === null || data.foto === null) return;
    runInAction(() => {
      this.expertModel = model;
      this.jobExperience += jobExperienceText(data.job_experience!);
      this.nipExpert = data.nip!;
      this.foto = data.foto!;
      this.isLoading = false;
    });
  };

  /** Ignored until the profile has given the expert's number: the booking route needs one. */
  makeAppoinment = (): void => {
    if (this.nipExpert === '') return;
    appNavigator.toNamed(`/expert-appoinment/${encodeURIComponent(this.nipExpert)}`);
  };
}
