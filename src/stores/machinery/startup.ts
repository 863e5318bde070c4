import { getAndroidVersionCode, getAppVersion } from '@/platform/buildInfo';
import { hideSplash } from '@/platform/splash';
import { showUpdateAlert } from '@/stores/machinery/updateAlert';
import { useAppConfigStore } from '@/stores/useAppConfigStore';
import { useAuthStore } from '@/stores/useAuthStore';
import { useMetaStore } from '@/stores/useMetaStore';

/**
 * Once per launch, in this order and without waiting between the steps. The configuration and
 * update requests leave before the sign-in check has read the stored token, so they carry none.
 */
export function runStartup(): void {
  useAppConfigStore.getState().fetchConfig();
  useAuthStore.getState().checkAuth().finally(hideSplash);
  useMetaStore
    .getState()
    .checkUpdate(getAppVersion() ?? '1.0.0', getAndroidVersionCode() ?? 0)
    .then(showUpdateAlert);
}
