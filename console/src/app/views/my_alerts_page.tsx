import { observer } from 'mobx-react-lite';
import type { FormEvent } from 'react';
import { useEffect, useState } from 'react';
import type { MyAlertsController, Outcome } from '@console/controllers/my_alerts_controller';
import { MAILED_VERDICTS } from '@kelora/rules/console/mail';
import { LoadState } from './load_state';

/** The page's words, in one place. */
const TEXT = {
  title: 'My alerts',
  mailTitle: 'Alerts by e-mail',
  mailHint:
    'One mail for each screening of your projects that ends with a verdict you tick. Supervisors also get ' +
    'the reminder of an UNFIT nobody handled in time.',
  off: 'Mail is off on this server (no mail server is set up): your choice is kept for when it is.',
  address: 'E-mail address',
  verdicts: 'Verdicts to hear about',
  save: 'Save',
  saving: 'Saving…',
  testTitle: 'Test the sending',
  testHint: 'Sends one mail at once, to see that the mail server takes mail from the console.',
  testAddress: 'Send a test mail to',
  send: 'Send test mail',
};

function OutcomeLine({ outcome }: { outcome: Outcome }) {
  if (!outcome) return null;
  return (
    <p className={outcome.kind === 'done' ? 'notice done' : 'notice failed'} role="status">
      {outcome.text}
    </p>
  );
}

const TestMail = observer(function TestMail({ alerts }: { alerts: MyAlertsController }) {
  const [address, setAddress] = useState('');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void alerts.sendTest(address);
  };
  return (
    <section className="panel" aria-labelledby="test-mail-title">
      <h2 id="test-mail-title">{TEXT.testTitle}</h2>
      <p className="hint">{TEXT.testHint}</p>
      <form className="mail-form" onSubmit={submit}>
        <label htmlFor="test-address">{TEXT.testAddress}</label>
        <input
          id="test-address"
          type="email"
          required
          value={address}
          onChange={(event) => setAddress(event.target.value)}
        />
        <button type="submit" disabled={alerts.busy}>
          {TEXT.send}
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
  useEffect(() => {
    void alerts.load();
  }, [alerts]);
  const answer = alerts.choice.value;
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void alerts.save();
  };
  return (
    <>
      <div className="page-head">
        <h1>{TEXT.title}</h1>
      </div>
      <LoadState
        loading={alerts.choice.loading}
        message={alerts.choice.message}
        shown={answer !== undefined}
      />
      {answer ? (
        <section className="panel" aria-labelledby="mail-title">
          <h2 id="mail-title">{TEXT.mailTitle}</h2>
          <p className="hint">{TEXT.mailHint}</p>
          {answer.enabled ? null : <p className="warning">{TEXT.off}</p>}
          <form className="mail-form" onSubmit={submit}>
            <label htmlFor="mail-address">{TEXT.address}</label>
            <input
              id="mail-address"
              type="email"
              autoComplete="email"
              value={alerts.address}
              onChange={(event) => alerts.setAddress(event.target.value)}
            />
            <fieldset className="verdict-choice">
              <legend>{TEXT.verdicts}</legend>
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
            <button type="submit" disabled={alerts.busy}>
              {alerts.busy ? TEXT.saving : TEXT.save}
            </button>
          </form>
          <OutcomeLine outcome={alerts.outcome} />
        </section>
      ) : null}
      {answer && isAdministrator ? <TestMail alerts={alerts} /> : null}
    </>
  );
});
