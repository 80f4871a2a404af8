import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { makeConsoleParts } from '@console/console_parts';
import { ConsoleApp } from '@console/views/console_app';
import './styles.css';

const parts = makeConsoleParts();
void parts.session.check();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ConsoleApp parts={parts} />
  </StrictMode>,
);
