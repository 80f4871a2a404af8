import { observer } from 'mobx-react-lite';
import { createContext, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';
import { IntlProvider, useIntl } from 'react-intl';
import { CATALOGUES } from './catalogues';
import { Formats } from '@kelora/rules/console/formats';
import type { LanguageSetting } from './language';
import type { MessageKey, Text, TextValues } from './text';

/** Where the console reckons days and times before the server has named the site's zone. */
export const FALLBACK_TIME_ZONE = 'Asia/Jakarta';

const FormatsContext = createContext<Formats | undefined>(undefined);
const LanguageContext = createContext<LanguageSetting | undefined>(undefined);

/** Gives every view below the chosen language's catalogue and formats; a switch redraws them at once. */
export const ConsoleIntl = observer(function ConsoleIntl({
  language,
  site,
  children,
}: {
  language: LanguageSetting;
  /** Where the site's time zone is read from once the server has named it (the session). */
  site: { readonly timeZone: string | undefined };
  children: ReactNode;
}) {
  const locale = language.language;
  const timeZone = site.timeZone;
  return (
    <IntlProvider locale={locale} messages={CATALOGUES[locale]} defaultLocale="id">
      <LanguageContext.Provider value={language}>
        <FormatsOf timeZone={timeZone ?? FALLBACK_TIME_ZONE}>{children}</FormatsOf>
      </LanguageContext.Provider>
    </IntlProvider>
  );
});

function FormatsOf({ timeZone, children }: { timeZone: string; children: ReactNode }) {
  const intl = useIntl();
  const formats = useMemo(() => new Formats(intl, timeZone), [intl, timeZone]);
  return <FormatsContext.Provider value={formats}>{children}</FormatsContext.Provider>;
}

/** Says a catalogue key, or a text a controller made, in the chosen language. */
export type Say = (text: MessageKey | Text, values?: TextValues) => string;

export function useText(): Say {
  const intl = useIntl();
  return useMemo(
    () => (text, values) =>
      typeof text === 'string'
        ? intl.formatMessage({ id: text }, values)
        : intl.formatMessage({ id: text.key }, text.values),
    [intl],
  );
}

export function useFormats(): Formats {
  const formats = useContext(FormatsContext);
  if (!formats) throw new Error('useFormats outside ConsoleIntl');
  return formats;
}

export function useLanguage(): LanguageSetting {
  const language = useContext(LanguageContext);
  if (!language) throw new Error('useLanguage outside ConsoleIntl');
  return language;
}
