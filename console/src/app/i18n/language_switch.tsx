import { observer } from 'mobx-react-lite';
import { LANGUAGES } from './language';
import { useLanguage, useText } from './console_intl';

/** Bahasa Indonesia or English, each named in its own language; the choice is kept in this browser. */
export const LanguageSwitch = observer(function LanguageSwitch() {
  const language = useLanguage();
  const t = useText();
  return (
    <div className="language-switch" role="group" aria-label={t('language.label')}>
      {LANGUAGES.map((code) => (
        <button
          key={code}
          type="button"
          lang={code}
          className={code === language.language ? 'language current' : 'language'}
          aria-pressed={code === language.language}
          onClick={() => language.choose(code)}
        >
          {t(code === 'id' ? 'language.id' : 'language.en')}
        </button>
      ))}
    </div>
  );
});
