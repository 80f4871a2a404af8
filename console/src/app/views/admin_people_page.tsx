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

const EMPTY_OFFICER: NewOfficer = { username: '', name: '', kdspk: '', password: '' };
const EMPTY_SUPERVISOR: NewSupervisor = {
  username: '',
  name: '',
  role: 'supervisor',
  projects: '',
  password: '',
};

function AddOfficerForm({ people }: { people: PeopleController }) {
  const [draft, setDraft] = useState(EMPTY_OFFICER);
  const field = (key: keyof NewOfficer) => bindDraftField(draft, setDraft, key);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // A saved officer clears the form for the next; a cancelled or refused one keeps what was typed.
    void people.addOfficer(draft).then((saved) => saved && setDraft(EMPTY_OFFICER));
  };
  return (
    <form className="admin-form" onSubmit={submit} aria-label="Add an officer">
      <AccountNameFields field={field} />
      <label>
        Project
        <input required placeholder="SPK-001" {...field('kdspk')} />
      </label>
      <NewPasswordField binding={field('password')} />
      <button type="submit">Add officer</button>
    </form>
  );
}

function AddSupervisorForm({ people }: { people: PeopleController }) {
  const [draft, setDraft] = useState(EMPTY_SUPERVISOR);
  const field = (key: keyof NewSupervisor) => bindDraftField(draft, setDraft, key);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void people.addSupervisor(draft).then((saved) => saved && setDraft(EMPTY_SUPERVISOR));
  };
  return (
    <form className="admin-form" onSubmit={submit} aria-label="Add a console user">
      <AccountNameFields field={field} />
      <label>
        Role
        <select {...field('role')}>
          <option value="supervisor">Supervisor</option>
          <option value="admin">Administrator</option>
        </select>
      </label>
      <label>
        Projects
        <input placeholder="SPK-001, SPK-002" {...field('projects')} />
      </label>
      <NewPasswordField binding={field('password')} />
      <button type="submit">Add console user</button>
    </form>
  );
}

function ProjectsEditor({
  people,
  username,
  projects,
}: {
  people: PeopleController;
  username: string;
  projects: string[];
}) {
  const [text, setText] = useState(projects.join(', '));
  return (
    <form
      className="inline-form"
      onSubmit={(event) => {
        event.preventDefault();
        void people.setProjects(username, text);
      }}
    >
      <label>
        <span className="visually-hidden">Projects of {username}</span>
        <input value={text} onChange={(event) => setText(event.target.value)} size={14} />
      </label>
      <button type="submit" className="secondary small">
        Save projects
      </button>
    </form>
  );
}

export const AdminPeoplePage = observer(function AdminPeoplePage({ people }: { people: PeopleController }) {
  const [search, setSearch] = useState(people.search);
  useEffect(() => {
    void people.load();
  }, [people]);
  return (
    <>
      <div className="page-head">
        <h1>People</h1>
        <form
          className="inline-field"
          role="search"
          onSubmit={(event) => {
            event.preventDefault();
            void people.load(search);
          }}
        >
          <label htmlFor="people-search">Search</label>
          <input id="people-search" value={search} onChange={(event) => setSearch(event.target.value)} />
          <button type="submit" className="secondary">
            Search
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
        <h2 id="officers-title">Officers</h2>
        <AddOfficerForm people={people} />
        <div className="table-wrap">
          <table>
            <ColumnHeads labels={['User name', 'Name', 'Project', 'State', 'Sessions', 'Actions']} />
            <tbody>
              {people.officers.map((officer) => (
                <tr key={officer.id}>
                  <td>{officer.username}</td>
                  <td>{officer.name}</td>
                  <td>{officer.kdspk}</td>
                  <td>{officer.disabled ? 'Disabled' : 'Active'}</td>
                  <td>{officer.sessions}</td>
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
            <p className="hint">No officer matches.</p>
          ) : null}
        </div>
      </section>
      <section className="panel" aria-labelledby="supervisors-title">
        <h2 id="supervisors-title">Console users</h2>
        <AddSupervisorForm people={people} />
        <div className="table-wrap">
          <table>
            <ColumnHeads labels={['User name', 'Name', 'Role', 'Projects', 'State', 'Sessions', 'Actions']} />
            <tbody>
              {people.supervisors.map((supervisor) => (
                <tr key={supervisor.id}>
                  <td>{supervisor.username}</td>
                  <td>{supervisor.name}</td>
                  <td>{supervisor.role === 'admin' ? 'Administrator' : 'Supervisor'}</td>
                  <td>
                    {supervisor.role === 'admin' ? (
                      'Every project'
                    ) : (
                      <ProjectsEditor
                        key={supervisor.projects.join(',')}
                        people={people}
                        username={supervisor.username}
                        projects={supervisor.projects}
                      />
                    )}
                  </td>
                  <td>{supervisor.disabled ? 'Disabled' : 'Active'}</td>
                  <td>{supervisor.sessions}</td>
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
