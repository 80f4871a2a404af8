import { Controller } from '@core/controller';
import type { AnswerRecord } from '@utils/answer_values';
import { RemoteList } from '@utils/remote_list';
import type { MyteamProvider } from '../providers/myteam_provider';

/** The officer's team with its mentor. */
export class MyteamController extends Controller {
  private readonly team = new RemoteList();

  constructor(private readonly provider: MyteamProvider) {
    super();
  }

  get listTeam(): readonly AnswerRecord[] | null {
    return this.team.records;
  }

  get isLoading(): boolean {
    return this.team.isLoading;
  }

  override onInit(): void {
    super.onInit();
    void this.getTeam();
  }

  getTeam = (): Promise<void> => this.team.load(() => this.provider.getMyteam());
}
