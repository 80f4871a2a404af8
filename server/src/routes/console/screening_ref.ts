import type { ScreeningKey } from '../../stores/console_results_store';

/** A screening's stored key as one opaque, URL-safe text, so a link to it can be shared. */
export function encodeScreeningRef(key: ScreeningKey): string {
  return Buffer.from(
    JSON.stringify([key.officer_id, key.spk_key, key.id_tbl, key.tanggal, key.jam]),
    'utf8',
  ).toString('base64url');
}

export function decodeScreeningRef(ref: string): ScreeningKey | undefined {
  if (ref.length > 2000) return undefined;
  try {
    const parts: unknown = JSON.parse(Buffer.from(ref, 'base64url').toString('utf8'));
    if (!Array.isArray(parts) || parts.length !== 5) return undefined;
    const [officer_id, spk_key, id_tbl, tanggal, jam] = parts as unknown[];
    if (
      typeof officer_id !== 'string' ||
      typeof spk_key !== 'string' ||
      typeof id_tbl !== 'number' ||
      !Number.isSafeInteger(id_tbl) ||
      typeof tanggal !== 'string' ||
      typeof jam !== 'string'
    ) {
      return undefined;
    }
    return { officer_id, spk_key, id_tbl, tanggal, jam };
  } catch {
    return undefined;
  }
}
