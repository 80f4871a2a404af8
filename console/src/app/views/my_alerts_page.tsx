/*
 * Lets a user choose the address, verdicts and language of alert mails, and lets an administrator
 * send a test mail. The page loads the choice through MyAlertsController and edits go straight
 * into that controller, so save takes no arguments; the test address alone is local state and is
 * passed to sendTest. Each form has its own outcome, but both buttons are disabled by the same
 * busy flag.
 */
import { observer } from 'mobx-react-lite';
import type { FormEvent } from 'react';
import { useEffect, useState } from 'react';
import type { MyAlertsController, Outcome } from '@console/controllers/my_alerts_controller';
import { MAILED_VERDICTS } from '@kelora/rules/console/mail';
import { LANGUAGES } from '@console/i18n/language';
import type { Language } from '@console/i18n/language';
import { LoadState } from './load_state';
import { useText } from '@console/i18n/console_intl';

/**
 * Draws an outcome, or nothing while there is none; a kind other than 'done' is styled as failed.
 * It isn't an observer itself: the parents read the outcome as they render, so it is their redraw
 * that brings a new one here.
 */
function OutcomeLine({ outcome }: { outcome: Outcome }) {
  const t = useText();
  if (!outcome) return null;
  return (
    <p className={outcome.kind === 'done' ? 'notice done' : 'notice failed'} role="status">
      {t(outcome.text)}
    </p>
  );
}

const TestMail = observer(function TestMail({ alerts }: { alerts: MyAlertsController }) {
  const t = useText();
  const [address, setAddress] = useState('');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The browser checks the required email field before it fires submit, so an empty or malformed
    // address doesn't get this far.
    void alerts.sendTest(address);
  };
  return (
    <section className="panel" aria-labelledby="test-mail-title">
      <h2 id="test-mail-title">{t('myAlerts.testTitle')}</h2>
      <p className="hint">{t('myAlerts.testHint')}</p>
      <form className="mail-form" onSubmit={submit}>
        <label htmlFor="test-address">{t('myAlerts.testAddress')}</label>
        <input
          id="test-address"
          type="email"
          required
          value={address}
          onChange={(event) => setAddress(event.target.value)}
        />
        <button type="submit" disabled={alerts.busy}>
          {t('myAlerts.send')}
        </button>
      </form>
      <OutcomeLine outcome={alerts.testOutcome} />
    </section>
  );
});

export const MyAlertsPage = observer(function MyAlertsPage({
  alerts,
  isAdministrator,
}: {
  alerts: MyAlertsController;
  isAdministrator: boolean;
}) {
  const t = useText();
  // Runs on mount and again when another controller is passed, not on each redraw.
  useEffect(() => {
    void alerts.load();
  }, [alerts]);
  // Undefined until there is something to show, which holds back the form and, for an
  // administrator, TestMail too. An answer with enabled false still gives the full form, with a
  // warning above it.
  const answer = alerts.choice.value;
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The address field of this form isn't required, so an empty one passes the browser's check
    // and save runs with it.
    void alerts.save();
  };
  return (
    <>
      <div className="page-head">
        <h1>{t('page.myAlerts')}</h1>
      </div>
      <LoadState
        loading={alerts.choice.loading}
        message={alerts.choice.message}
        shown={answer !== undefined}
      />
      {answer ? (
        <section className="panel" aria-labelledby="mail-title">
          <h2 id="mail-title">{t('myAlerts.mailTitle')}</h2>
          <p className="hint">{t('myAlerts.mailHint')}</p>
          {answer.enabled ? null : <p className="warning">{t('myAlerts.off')}</p>}
          <form className="mail-form" onSubmit={submit}>
            <label htmlFor="mail-address">{t('myAlerts.address')}</label>
            <input
              id="mail-address"
              type="email"
              autoComplete="email"
              value={alerts.address}
              onChange={(event) => alerts.setAddress(event.target.value)}
            />
            <fieldset className="verdict-choice">
              <legend>{t('myAlerts.verdicts')}</legend>
              {MAILED_VERDICTS.map((verdict) => (
                <label key={verdict}>
                  <input
                    type="checkbox"
                    checked={alerts.verdicts.has(verdict)}
                    onChange={() => alerts.toggle(verdict)}
                  />
                  {verdict}
                </label>
              ))}
            </fieldset>
            <label htmlFor="mail-language">{t('myAlerts.language')}</label>
            <select
              id="mail-language"
              value={alerts.language}
              onChange={(event) => alerts.setLanguage(event.target.value as Language)}
            >
              {LANGUAGES.map((language) => (
                <option key={language} value={language} lang={language}>
                  {t(language === 'id' ? 'language.id' : 'language.en')}
                </option>
              ))}
            </select>
            <button type="submit" disabled={alerts.busy}>
              {alerts.busy ? t('myAlerts.saving') : t('myAlerts.save')}
            </button>
          </form>
          <OutcomeLine outcome={alerts.outcome} />
        </section>
      ) : null}
      {answer && isAdministrator ? <TestMail alerts={alerts} /> : null}
    </>
  );
});
