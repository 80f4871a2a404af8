import type { AuditRow } from '@kelora/rules/console/administration';
import type { ResultRow } from '@kelora/rules/console/results';
import { OPEN_FOLLOW_UP } from '@kelora/rules/console/follow_up';

/** One audit entry by `actor`. */
export function auditRow(id: number, actor: string): AuditRow {
  return {
    id,
    at: '2027-01-01T01:00:00.000Z',
    actor_kind: 'supervisor',
    actor,
    address: '127.0.0.1',
    action: 'console.login',
    outcome: 'success',
    target: null,
    detail: null,
  };
}

/** A flagged screening of worker `name`; its ref is made from the name. */
export function flaggedRow(name: string, tanggal = '2027-01-01'): ResultRow {
  return {
    ref: `ref-${name}`,
    officer_id: 'o1',
    spk_key: 'SPK-1',
    device_id: 'd1',
    id_tbl: name.charCodeAt(0),
    tanggal,
    jam: '07:00',
    kdspk: 'SPK-1',
    nama_pekerja: name,
    rekomendasi: 'UNFIT',
    lokasi: null,
    officer_username: 'sari',
    officer_name: 'Sari',
    carried_by: 'o1',
    carrier_name: 'Sari',
    catatan1: null,
    catatan2: null,
    gejala: null,
    received_at: `${tanggal}T00:00:00.000Z`,
    clock_offset_ms: null,
    clock_off: 0,
    clock_estimate: null,
    follow_up: { ...OPEN_FOLLOW_UP },
  };
}

/** GET /today's answer for `day` with the named workers flagged, from a server whose clock reads `now`. */
export function todayAnswer(day: string, flagged: string[], now = new Date()) {
  return {
    status: 200,
    day,
    now: now.toISOString(),
    projects: [{ kdspk: 'SPK-1', verdicts: { UNFIT: flagged.length }, open: flagged.length }],
    unfinished: [],
    flagged: flagged.map((name) => ({ ...flaggedRow(name, day), deciding: null })),
    losses: [],
  };
}
