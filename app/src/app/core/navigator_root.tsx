/*
 * Renders the navigator's steps as layers, re-rendering whenever the step list is replaced. Each
 * page gets its registry scope and route params through context, so components inside resolve
 * controllers and params for their own page, even while another page is on top. Overlays go to the
 * view that matches their type. Visibility and focus are derived from a step's position in the
 * stack, so no layer keeps such state itself.
 */
import { observer } from 'mobx-react-lite';
import { Component, Suspense } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import type { OpenDialog } from './dialogs';
import { DIALOG_OVERLAY } from './dialogs';
import { DialogView } from './dialog_view';
import { appNavigator, RouteParamsContext } from './navigator';
import type { OverlayStep, RouteStep } from './navigator';
import { installWebPlatform } from './platform.web';
import { ScopeContext } from './registry';
import { PICKER_OVERLAY } from './pickers';
import type { PickerRequest } from './pickers';
import { PickerView } from './picker_view';
import { SHEET_OVERLAY } from './sheets';
import type { SheetRequest } from './sheets';
import { SheetView } from './sheet_view';
import './overlays.css';

// Runs once, when the module is first imported, and therefore before the first render of
// `NavigatorRoot`.
installWebPlatform();

const OVERLAY_BASE_Z = 30000;

/** Keeps a failing screen from blanking the whole app; the page offers the way back. */
class PageBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  /**
   * Nothing sets this back to false. Recovery works because `offAllNamed` creates a step with a
   * new key, so React mounts a fresh boundary even for the same path.
   */
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('screen failed', error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="kel-page-error" role="alert">
        <p>Halaman ini tidak dapat ditampilkan.</p>
        <button
          type="button"
          className="kel-text-button"
          onClick={() => appNavigator.offAllNamed(appNavigator.initialPath)}
        >
          Kembali
        </button>
      </div>
    );
  }
}

/**
 * `hidden` means another page is on top; `covered` means any step is. A page directly under a
 * dialog is covered but not hidden, so it stays visible yet cannot be used.
 */
function Page({ step, hidden, covered }: { step: RouteStep; hidden: boolean; covered: boolean }) {
  const View = step.entry?.view ?? appNavigator.notFound;
  return (
    <div
      className={`kel-page${hidden ? ' ion-page-hidden' : ''}`}
      aria-hidden={hidden || undefined}
      inert={hidden || covered}
      data-route={step.path}
    >
      <ScopeContext.Provider value={step.key}>
        <RouteParamsContext.Provider value={step.params}>
          <PageBoundary>
            <Suspense fallback={null}>{View ? <View /> : null}</Suspense>
          </PageBoundary>
        </RouteParamsContext.Provider>
      </ScopeContext.Provider>
    </div>
  );
}

function Overlay({ step, zIndex, covered }: { step: OverlayStep; zIndex: number; covered: boolean }) {
  return (
    <div className="kel-overlay-layer" inert={covered}>
      <OverlayContent step={step} zIndex={zIndex} />
    </div>
  );
}

/**
 * `data` is untyped, so each cast relies on the opener storing the shape that belongs to its type.
 * Dialog data wraps the dialog in an object, while pickers and sheets store the request directly.
 */
function OverlayContent({ step, zIndex }: { step: OverlayStep; zIndex: number }) {
  switch (step.type) {
    case DIALOG_OVERLAY:
      return <DialogView dialog={(step.data as { dialog: OpenDialog }).dialog} zIndex={zIndex} />;
    case PICKER_OVERLAY:
      return <PickerView request={step.data as PickerRequest} zIndex={zIndex} />;
    case SHEET_OVERLAY:
      return <SheetView sheetKey={step.key} request={step.data as SheetRequest} zIndex={zIndex} />;
    default:
      return null;
  }
}

/**
 * Draws the navigation stack: the top page (lower pages stay mounted, hidden)
 * and the dialogs, pickers and sheets opened above it.
 */
export const NavigatorRoot = observer(function NavigatorRoot() {
  // Read inside the observer, so replacing the array triggers a render; changing it in place would
  // not.
  const steps = appNavigator.steps;
  // An overlay below the top page is not drawn, though it stays on the stack: with page, sheet,
  // page, `top` is 2 and the sheet at index 1 returns only once the upper page leaves.
  const top = steps.findLastIndex((s) => s.kind === 'route');
  const last = steps.length - 1;
  // Only the topmost layer takes keyboard focus; what lies under a dialog is inert.
  return (
    <div className="kel-nav-root">
      {steps.map((step, index) =>
        step.kind === 'route' ? (
          <Page key={step.key} step={step} hidden={index !== top} covered={index !== last} />
        ) : index > top ? (
          <Overlay key={step.key} step={step} zIndex={OVERLAY_BASE_Z + index} covered={index !== last} />
        ) : null,
      )}
    </div>
  );
});
