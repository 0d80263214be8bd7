// Starting the app's JavaScript again, as the app starts (the recovery view's
// "Restart"). On the phones the SDK's own reload: the same bundle, release
// builds included.
import { reloadAppAsync } from 'expo';

export interface AppReloadFacility {
  reloadApp: () => void;
}

export function reloadApp(): void {
  reloadAppAsync('Restart after a render error').catch(() => undefined);
}
