import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ResultsController } from '@console/controllers/results_controller';
import { ScreeningController } from '@console/controllers/screening_controller';
import { SessionController } from '@console/controllers/session_controller';
import { TodayController } from '@console/controllers/today_controller';
import { ConsoleApi } from '@console/core/console_api';
import { LiveEvents } from '@console/core/live_events';
import { Router } from '@console/core/router';
import { ConsoleApp } from '@console/views/console_app';
import { makeAdminParts } from '@console/views/admin_pages';
import './styles.css';

// The console's objects are made once here and handed to the views, so a reader sees what each one needs.
// A 401 on any call ends the session on screen; the session is made just below, before any call.
const api = new ConsoleApi(() => session.signedOut());
const session = new SessionController(api);
const router = new Router();
const today = new TodayController(api);
const parts = {
  router,
  session,
  today,
  results: new ResultsController(api),
  screening: new ScreeningController(api),
  live: new LiveEvents(today.onChanges, today.onLiveState),
  admin: makeAdminParts(api),
};
void session.check();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ConsoleApp parts={parts} />
  </StrictMode>,
);
