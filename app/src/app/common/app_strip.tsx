import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { durableStorage } from './durable_storage_instance';
import { NOT_DURABLE_TEXT } from './durable_storage';
import './app_strip.css';

/** How long the line stays: it is said once per start, and never stands over the screen for good. */
export const NOTICE_LINE_MS = 12_000;

// Taps go through the line to the screen beneath: it tells, and never stands in the officer's way.
const DurableStorageLine = observer(function DurableStorageLine() {
  const { refused } = durableStorage;
  useEffect(() => {
    if (!refused) return undefined;
    const timer = setTimeout(durableStorage.dismiss, NOTICE_LINE_MS);
    return () => clearTimeout(timer);
  }, [refused]);
  if (!refused) return null;
  return (
    <div className="update-banner app-strip-line" role="status" data-notice="not-durable">
      <span>{NOT_DURABLE_TEXT}</span>
    </div>
  );
});

/** The app-wide lines above the bottom bar: the update offer and the storage notices, one above another. */
export function AppStrip({ children }: { children?: ReactNode }) {
  return (
    <div className="app-strip">
      {children}
      <DurableStorageLine />
    </div>
  );
}
