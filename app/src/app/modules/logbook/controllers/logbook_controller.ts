import { Controller } from '@core/controller';
import { appNavigator } from '@core/navigator';
import type { AnswerRecord } from '@utils/answer_values';
import { textForm } from '@utils/answer_values';
import { RemoteList } from '@utils/remote_list';
import { routePath } from '@utils/route_path';
import type { LogbookProvider } from '../providers/logbook_provider';

/** The officer's logbook entries, as coachee and as expert. */
export class LogbookController extends Controller {
  private readonly entries = new RemoteList();

  constructor(private readonly provider: LogbookProvider) {
    super();
  }

  get listLogbook(): readonly AnswerRecord[] | null {
    return this.entries.records;
  }

  get isLoading(): boolean {
    return this.entries.isLoading;
  }

  override onInit(): void {
    super.onInit();
    void this.getdata();
  }

  getdata = (): Promise<void> => this.entries.load(() => this.provider.getLogbook());

  openEntry = (entry: AnswerRecord): void => {
    appNavigator.toNamed(routePath('/logbook-view', textForm(entry.id), textForm(entry.jenis)));
  };
}
