import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { durableStorage } from './durable_storage_instance';
import { NOT_DURABLE_TEXT } from './durable_storage';
import './app_strip.css';

const DurableStorageLine = observer(function DurableStorageLine() {
  if (!durableStorage.refused) return null;
  return (
    <div className="update-banner" role="status" data-notice="not-durable">
      <span>{NOT_DURABLE_TEXT}</span>
      <button type="button" onClick={durableStorage.dismiss}>
        Tutup
      </button>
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
