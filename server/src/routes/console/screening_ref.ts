import type { ScreeningKey } from '../../stores/console_results_store';

/**
 * The order is the format: changing it breaks links already shared.
 */
const KEY_FIELDS = ['officer_id', 'spk_key', 'device_id', 'id_tbl', 'tanggal', 'jam'] as const;

/** A screening's stored key as one opaque, URL-safe text, so a link to it can be shared. */
export function encodeScreeningRef(key: ScreeningKey): string {
  return Buffer.from(JSON.stringify(KEY_FIELDS.map((field) => key[field])), 'utf8').toString('base64url');
}

/**
 * The key a ref names; undefined when it names none, 'unstorable' when it holds a text no screening can
 * have (U+0000, which PostgreSQL refuses), so both databases answer it alike.
 */
export function decodeScreeningRef(ref: string): ScreeningKey | 'unstorable' | undefined {
  if (ref.length > 2000) return undefined;
  let parts: unknown;
  try {
    parts = JSON.parse(Buffer.from(ref, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
  if (!Array.isArray(parts) || parts.length !== KEY_FIELDS.length) return undefined;
  const [officer_id, spk_key, device_id, id_tbl, tanggal, jam] = parts as unknown[];
  const texts = [officer_id, spk_key, device_id, tanggal, jam];
  if (!texts.every((text) => typeof text === 'string') || !Number.isSafeInteger(id_tbl)) return undefined;
  if (texts.some((text) => (text as string).includes('\0'))) return 'unstorable';
  return {
    officer_id: officer_id as string,
    spk_key: spk_key as string,
    device_id: device_id as string,
    id_tbl: id_tbl as number,
    tanggal: tanggal as string,
    jam: jam as string,
  };
}
