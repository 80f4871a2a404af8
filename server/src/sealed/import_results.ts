import type { SqlDatabase } from '../db/sql_database';
import { AssessmentStore } from '../stores/assessment_store';
import type { UploadCounts } from '../stores/assessment_store';
import { replaceUnstorableCharacters } from '../upload/upload_text';
import type { RowCounts, UploadOutcome } from '../upload/upload_writer';
import { storeUploadBody } from '../upload/upload_writer';
import type { UploadSender } from '../stores/assessment_store';
import {
  importVerifyingKey,
  keyIdOf,
  readSealedFile,
  sha256Hex,
  unsealPayload,
  verifySignature,
} from '@kelora/rules/sealed_results';
import { DeviceKeyStore } from '../stores/device_key_store';
import type { SealingKeyRing } from './sealing_keys';

/** What an import stored of one table, and what the server already held. */
export interface TableFigures {
  sent: number;
  added: number;
  updated: number;
  alreadyHeld: number;
}

export type ImportOutcome =
  | {
      ok: true;
      officerId: string;
      deviceId: string;
      createdAt: string;
      screenings: TableFigures;
      answers: TableFigures;
    }
  | { ok: false; reason: string };

function figures(sent: number, added: number, updated: number): TableFigures {
  return { sent, added, updated, alreadyHeld: sent - added - updated };
}

/** Decodes, checks and stores the opened rows, refusing them unless they are as many as `expected`. */
export type StoreRows = (
  sender: UploadSender,
  body: Uint8Array,
  receivedAt: Date,
  expected: RowCounts,
) => Promise<UploadOutcome>;

function refuse(reason: string): ImportOutcome {
  return { ok: false, reason };
}

/**
 * Opens one sealed results file and stores its rows the way an upload from that phone would: each row as
 * the officer its `id_admin` names, keyed by the phone's install id, in one transaction. A later upload of
 * the same rows from the phone therefore stores nothing twice.
 *
 * The file is refused, with nothing stored, unless it is signed by a key an officer registered from that
 * phone, is sealed for one of this server's keys, and holds exactly what its envelope says.
 */
export async function importSealedResults(
  db: SqlDatabase,
  sealingKeys: SealingKeyRing,
  text: string,
  receivedAt: Date,
  storeRows: StoreRows = (...args) => storeUploadBody(new AssessmentStore(db), ...args),
): Promise<ImportOutcome> {
  const read = readSealedFile(text);
  if (!read.ok) return refuse(read.message);
  const { file, envelopeAsWritten } = read;
  const { envelope } = file;

  const keyId = await keyIdOf(envelope.deviceKey);
  const registrations = await new DeviceKeyStore(db).registrationsOf(keyId);
  if (!registrations.length) {
    return refuse('signed by a key no officer registered on this server (wrong key)');
  }
  const verifying = await importVerifyingKey(registrations[0]!.publicKey);
  const signed = await verifySignature(file, envelopeAsWritten, verifying).catch(() => false);
  if (!signed) {
    return refuse('the signature does not match: the file was changed after the phone wrote it');
  }
  const registration = registrations.find((r) => r.officerId === envelope.officer.id);
  if (!registration) {
    return refuse("the officer the file names never registered this phone's key (unknown officer)");
  }
  if (registration.deviceId !== envelope.deviceId) {
    return refuse('the install id does not match the one this key was registered with');
  }

  const privateKey = sealingKeys.privateKeyFor(envelope.sealing.serverKeyId);
  if (!privateKey) return refuse("sealed for another server's key (wrong key)");
  let payload: Uint8Array<ArrayBuffer>;
  try {
    payload = await unsealPayload(file, privateKey);
  } catch {
    return refuse("the payload does not open with this server's key: the file was changed or is not ours");
  }
  if ((await sha256Hex(payload)) !== envelope.payloadSha256) {
    return refuse('the payload does not match its checksum: the file was changed');
  }
  // Counted where the rows are decoded, before any is stored.
  const outcome = await storeRows(
    { officerId: envelope.officer.id, deviceId: registration.deviceId },
    replaceUnstorableCharacters(Buffer.from(payload.buffer, payload.byteOffset, payload.byteLength)),
    receivedAt,
    envelope.counts,
  );
  if (!outcome.ok && (outcome.reason === 'miscounted' || outcome.reason === 'not_json')) {
    return refuse('the payload does not hold the counts its envelope names: the file was changed');
  }
  if (!outcome.ok) return refuse(outcome.message);
  return reportOf(envelope, registration.deviceId, envelope.counts, outcome.counts);
}

function reportOf(
  envelope: { officer: { id: string }; createdAt: string },
  deviceId: string,
  sent: { screenings: number; answers: number },
  counts: UploadCounts,
): ImportOutcome {
  return {
    ok: true,
    officerId: envelope.officer.id,
    deviceId,
    createdAt: envelope.createdAt,
    screenings: figures(sent.screenings, counts.screeningsAdded, counts.screeningsUpdated),
    answers: figures(sent.answers, counts.answersAdded, counts.answersUpdated),
  };
}

/** One line for a person: what was stored and what the server already had, or why nothing was. */
export function describeImport(outcome: ImportOutcome): string {
  if (!outcome.ok) return `refused, nothing stored: ${outcome.reason}`;
  const part = (label: string, f: TableFigures) =>
    `${f.added} ${label} added, ${f.updated} changed, ${f.alreadyHeld} already held`;
  return (
    `officer ${outcome.officerId}, install ${outcome.deviceId}, written ${outcome.createdAt}: ` +
    `${part('screenings', outcome.screenings)}; ${part('answers', outcome.answers)}`
  );
}
