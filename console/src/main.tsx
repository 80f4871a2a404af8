/*
 * Builds the console's parts once, outside React, starts the session check without waiting for it,
 * and renders the app inside its language provider.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { makeConsoleParts } from '@console/console_parts';
import { ConsoleApp } from '@console/views/console_app';
import { ConsoleIntl } from '@console/i18n/console_intl';
import './styles.css';

const parts = makeConsoleParts();
void parts.session.check();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ConsoleIntl language={parts.language} site={parts.session}>
      <ConsoleApp parts={parts} />
    </ConsoleIntl>
  </StrictMode>,
);
