/*
 * Shows the officer and supervisor accounts in two tables, each under a form that adds to it. The
 * lists, messages and pending confirmation live in the one `PeopleController` that every part
 * receives, while text still being typed stays in local React state until it is submitted. Opening
 * the page loads the lists, and submitting the search loads them again with the typed text. The
 * add forms empty themselves only once the controller reports that the account was saved.
 */
import { observer } from 'mobx-react-lite';
import type { FormEvent } from 'react';
import { useEffect, useState } from 'react';
import type { NewOfficer, NewSupervisor, PeopleController } from '@console/controllers/people_controller';
import { AccountActions } from './account_actions';
import { AccountNameFields, NewPasswordField } from './account_fields';
import { AdminConfirm } from './admin_confirm';
import { bindDraftField } from './draft_field';
import { ColumnHeads } from './column_heads';
import { LoadState } from './load_state';
import { useFormats, useText } from '@console/i18n/console_intl';
import { key } from '@console/i18n/text';
import { EXAMPLES } from './examples';

/**
 * Both the first draft and the value a form returns to after saving. It can be shared because
 * `bindDraftField` copies the draft on each change and never writes into it.
 */
const EMPTY_OFFICER: NewOfficer = { username: '', name: '', kdspk: '', password: '' };
/**
 * The role starts as 'supervisor', so an administrator is only created when that option is chosen
 * on purpose.
 */
const EMPTY_SUPERVISOR: NewSupervisor = {
  username: '',
  name: '',
  role: 'supervisor',
  projects: '',
  password: '',
};

/**
 * The draft includes the password, so it stays in this component's state until a save succeeds or
 * the form unmounts.
 */
function AddOfficerForm({ people }: { people: PeopleController }) {
  const t = useText();
  const [draft, setDraft] = useState(EMPTY_OFFICER);
  // Binds one key of the draft as it stands in this render. Typing "a" into an empty name field
  // sets a new draft with `name: 'a'` and the other three fields carried over.
  const field = (key: keyof NewOfficer) => bindDraftField(draft, setDraft, key);
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the console.
    event.preventDefault();
    // A saved officer clears the form for the next; a cancelled or refused one keeps what was typed.
    void people.addOfficer(draft).then((saved) => saved && setDraft(EMPTY_OFFICER));
  };
  return (
    <form className="admin-form" onSubmit={submit} aria-label={t('people.addOfficerLabel')}>
      <AccountNameFields field={field} />
      <label>
        {t('column.project')}
        <input required placeholder={EXAMPLES.project} {...field('kdspk')} />
      </label>
      <NewPasswordField binding={field('password')} />
      <button type="submit">{t('people.addOfficer')}</button>
    </form>
  );
}

/**
 * Works like the officer form, with two differences: the role comes from a select whose option
 * values are the stored role names, and the projects field is not required. The projects are held
 * and passed on as the single string that was typed, not as a list.
 */
function AddSupervisorForm({ people }: { people: PeopleController }) {
  const t = useText();
  const [draft, setDraft] = useState(EMPTY_SUPERVISOR);
  const field = (key: keyof NewSupervisor) => bindDraftField(draft, setDraft, key);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The draft is cleared only if the promise gives a truthy result, so a refused account can be
    // corrected without typing it all again.
    void people.addSupervisor(draft).then((saved) => saved && setDraft(EMPTY_SUPERVISOR));
  };
  return (
    <form className="admin-form" onSubmit={submit} aria-label={t('people.addUserLabel')}>
      <AccountNameFields field={field} />
      <label>
        {t('people.role')}
        <select {...field('role')}>
          <option value="supervisor">{t('people.supervisor')}</option>
          <option value="admin">{t('people.administrator')}</option>
        </select>
      </label>
      <label>
        {t('people.projects')}
        <input placeholder={EXAMPLES.projects} {...field('projects')} />
      </label>
      <NewPasswordField binding={field('password')} />
      <button type="submit">{t('people.addUser')}</button>
    </form>
  );
}

/**
 * Edits one supervisor's projects as comma-separated text. The field is not tied to the stored
 * list after mounting, so what is being typed survives a redraw of the table.
 */
function ProjectsEditor({
  people,
  username,
  projects,
}: {
  people: PeopleController;
  username: string;
  projects: string[];
}) {
  const t = useText();
  // The initial value is read on the first render only: `['SPK-001', 'SPK-002']` becomes "SPK-001,
  // SPK-002", and a later change to the `projects` prop does not reach the field. The page
  // therefore gives this component a key made from the project list.
  const [text, setText] = useState(projects.join(', '));
  return (
    <form
      className="inline-form"
      onSubmit={(event) => {
        event.preventDefault();
        // Sends the whole text for this user name, not just what was added or removed.
        void people.setProjects(username, text);
      }}
    >
      <label>
        <span className="visually-hidden">{t('people.projectsOf', { username })}</span>
        <input value={text} onChange={(event) => setText(event.target.value)} size={14} />
      </label>
      <button type="submit" className="secondary small">
        {t('people.saveProjects')}
      </button>
    </form>
  );
}

/**
 * The editor's key is the joined project list. When a supervisor's projects go from "SPK-001" to
 * "SPK-001,SPK-002", React mounts a new editor that starts from the new list; without the key the
 * old text would stay. An administrator gets a fixed text instead of an editor. The hint that
 * there is no officer waits until nothing is loading and no message is set, so a failed load is
 * not taken for an empty list.
 */
export const AdminPeoplePage = observer(function AdminPeoplePage({ people }: { people: PeopleController }) {
  const t = useText();
  const formats = useFormats();
  // Starts from the search the controller holds, so coming back to the page shows that text again.
  // Typing changes only this copy.
  const [search, setSearch] = useState(people.search);
  // Runs on mount, and again only if a different controller is passed in.
  useEffect(() => {
    void people.load();
  }, [people]);
  return (
    <>
      <div className="page-head">
        <h1>{t('page.people')}</h1>
        <form
          className="inline-field"
          role="search"
          onSubmit={(event) => {
            event.preventDefault();
            // The typed text reaches the controller only on submit, so there is no request for
            // each keystroke.
            void people.load(search);
          }}
        >
          <label htmlFor="people-search">{t('people.search')}</label>
          <input id="people-search" value={search} onChange={(event) => setSearch(event.target.value)} />
          <button type="submit" className="secondary">
            {t('people.search')}
          </button>
        </form>
      </div>
      <AdminConfirm confirm={people.confirm} />
      <LoadState
        loading={people.loading}
        message={people.message}
        shown={people.officers.length + people.supervisors.length > 0}
      />
      <section className="panel" aria-labelledby="officers-title">
        <h2 id="officers-title">{t('people.officers')}</h2>
        <AddOfficerForm people={people} />
        <div className="table-wrap">
          <table>
            <ColumnHeads
              labels={[
                key('people.userName'),
                key('people.name'),
                key('column.project'),
                key('column.state'),
                key('people.sessions'),
                key('people.actions'),
              ]}
            />
            <tbody>
              {people.officers.map((officer) => (
                <tr key={officer.id}>
                  <td>{officer.username}</td>
                  <td>{officer.name}</td>
                  <td>{officer.kdspk}</td>
                  <td>{t(officer.disabled ? 'people.disabled' : 'people.active')}</td>
                  <td>{formats.number(officer.sessions)}</td>
                  <AccountActions
                    people={people}
                    kind="officers"
                    username={officer.username}
                    disabled={Boolean(officer.disabled)}
                  />
                </tr>
              ))}
            </tbody>
          </table>
          {people.officers.length === 0 && !people.loading && !people.message ? (
            <p className="hint">{t('people.noOfficer')}</p>
          ) : null}
        </div>
      </section>
      <section className="panel" aria-labelledby="supervisors-title">
        <h2 id="supervisors-title">{t('people.users')}</h2>
        <AddSupervisorForm people={people} />
        <div className="table-wrap">
          <table>
            <ColumnHeads
              labels={[
                key('people.userName'),
                key('people.name'),
                key('people.role'),
                key('people.projects'),
                key('column.state'),
                key('people.sessions'),
                key('people.actions'),
              ]}
            />
            <tbody>
              {people.supervisors.map((supervisor) => (
                <tr key={supervisor.id}>
                  <td>{supervisor.username}</td>
                  <td>{supervisor.name}</td>
                  <td>{t(supervisor.role === 'admin' ? 'people.administrator' : 'people.supervisor')}</td>
                  <td>
                    {supervisor.role === 'admin' ? (
                      t('people.everyProject')
                    ) : (
                      <ProjectsEditor
                        key={supervisor.projects.join(',')}
                        people={people}
                        username={supervisor.username}
                        projects={supervisor.projects}
                      />
                    )}
                  </td>
                  <td>{t(supervisor.disabled ? 'people.disabled' : 'people.active')}</td>
                  <td>{formats.number(supervisor.sessions)}</td>
                  <AccountActions
                    people={people}
                    kind="supervisors"
                    username={supervisor.username}
                    disabled={Boolean(supervisor.disabled)}
                  />
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </section>
    </>
  );
});
