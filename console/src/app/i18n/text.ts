import type { MessageKey } from '@kelora/rules/console/catalogue_id';

export type { MessageKey };
export type TextValues = Record<string, string | number>;

/** A text for the user, named by its catalogue key: the view says it in the chosen language. */
export interface Text {
  key: MessageKey;
  values?: TextValues;
}

/** A text to say later, in whichever language is chosen when it is shown. */
export function say(key: MessageKey, values?: TextValues): Text {
  return values ? { key, values } : { key };
}

/** Names a catalogue key in a table of the code (column heads, menus), so the key check finds it. */
export function key(name: MessageKey): MessageKey {
  return name;
}
