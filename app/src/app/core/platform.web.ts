import { setFrameScheduler } from './frame';
import { webFrameScheduler } from './frame.web';
import { HashHistory } from './hash_history.web';
import { appNavigator } from './navigator';

let installed = false;

/** Puts the browser's frame clock and history under the registry and the navigator (once). */
export function installWebPlatform(): void {
  if (installed) return;
  installed = true;
  setFrameScheduler(webFrameScheduler);
  appNavigator.useHistory(new HashHistory());
}
