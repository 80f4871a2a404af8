import type { SqlDatabase } from '../db/sql_database';
import type { Actor, AuditStore } from '../stores/audit_store';
import { OfficerPhonesStore } from '../stores/officer_phones_store';
import type { UploadEvents } from '../upload/upload_events';
import type { ImportOutcome, StoreRows } from './import_results';
import { importSealedResults } from './import_results';
import type { SealingKeyRing } from './sealing_keys';

/**
 * Imports a sealed results file, whoever asks (the console's administration or the admin command): it
 * records itself in the audit trail under the actor it is given, refusals too, and what it stored raises the
 * same "upload stored" notification an upload does, so the consoles watching and the alerts hear of it.
 */
export class ResultsImport {
  constructor(
    private readonly db: SqlDatabase,
    private readonly sealingKeys: SealingKeyRing,
    private readonly audit: AuditStore,
    private readonly uploads: UploadEvents,
    private readonly now: () => number,
    /** How the rows are written; by default on this thread, through the upload's own store. */
    private readonly storeRows?: StoreRows,
  ) {}

  async importFile(actor: Actor, fileName: string, text: string): Promise<ImportOutcome> {
    const receivedAt = new Date(this.now());
    const outcome = await importSealedResults(this.db, this.sealingKeys, text, receivedAt, this.storeRows);
    if (!outcome.ok) {
      await this.audit.recordBy(actor, {
        action: 'results.import',
        outcome: 'failure',
        target: fileName,
        detail: { reason: outcome.reason },
      });
      return outcome;
    }
    // The console's phones list tells the import's upload row from the phone's own uploads by this.
    await new OfficerPhonesStore(this.db).recordSealedImport({
      deviceId: outcome.deviceId,
      officerId: outcome.officerId,
      importedAt: receivedAt,
      fileCreatedAt: outcome.createdAt,
    });
    this.uploads.stored({ officerId: outcome.officerId, deviceId: outcome.deviceId, receivedAt });
    const { ok: _ok, ...report } = outcome;
    await this.audit.recordBy(actor, {
      action: 'results.import',
      outcome: 'success',
      target: fileName,
      detail: report,
    });
    return outcome;
  }
}
