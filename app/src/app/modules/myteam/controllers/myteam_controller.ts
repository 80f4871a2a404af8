/*
 * Keeps the team's records for the view; loading and its flag come from RemoteListController.
 */
import type { TeamMember } from '@kelora/rules/coaching/team';
import type { SentRecord } from '@utils/answer_values';
import { RemoteListController } from '@utils/remote_list';
import type { MyteamProvider } from '../providers/myteam_provider';

/** The officer's team with its mentor. */
export class MyteamController extends RemoteListController<TeamMember> {
  constructor(private readonly provider: MyteamProvider) {
    super();
  }

  get listTeam(): readonly SentRecord<TeamMember>[] | null {
    return this.records;
  }

  getTeam = (): Promise<void> => this.load(() => this.provider.getMyteam());

  /**
   * Class fields are set from top to bottom, so getTeam must stand above this line, or loadFirst
   * would be undefined.
   */
  protected override loadFirst = this.getTeam;
}
