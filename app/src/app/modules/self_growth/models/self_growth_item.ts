import type { SelfGrowthItem } from '@kelora/rules/coaching/self_growth';
import type { SentRecord } from '@utils/answer_values';
import { textForm } from '@utils/answer_values';
import { routePath } from '@utils/route_path';

/** One card of the self-growth list. */
export interface SelfGrowthCard {
  deskripsi: string;
  tanggal: string;
  views: string;
  /** Where a tap on the card goes: the player for the item's video. */
  route: string;
}

/** Texts show as sent; anything else shows nothing rather than a JSON dump. */
const plainText = (value: unknown): string => (typeof value === 'string' ? value : '');

export function selfGrowthCard(item: SentRecord<SelfGrowthItem>): SelfGrowthCard {
  return {
    deskripsi: plainText(item.deskripsi),
    tanggal: plainText(item.tanggal),
    views: `VIEW ${textForm(item.count)}`,
    route: routePath('/self-growth-video', textForm(item.video)),
  };
}
