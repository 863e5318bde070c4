import { showAlert, type AlertButton } from '@/platform/alert';
import { isWebAddress, openExternalUrl } from '@/platform/links';
import type { AppUpdateInfo } from '@/types/meta';

const DEFAULT_NOTES = '有新的 APK 可安装，建议更新后继续使用。';

let shownThisLaunch = false;

/** Offers the new APK once per launch; a forced update leaves no way past it. */
export function showUpdateAlert(info: AppUpdateInfo | undefined): void {
  // An address the system may not open (intent:, file:) would make a button that does nothing.
  if (shownThisLaunch || info?.has_update !== true || !isWebAddress(info.apk_url)) return;
  shownThisLaunch = true;
  const apkUrl = info.apk_url;
  const forced = info.force_update === true;
  const title = info.latest_version ? `发现新版本 ${info.latest_version}` : '发现新版本';
  // The press closes the alert, forced or not: a forced update only takes away the other ways out.
  const update: AlertButton = { text: '立即更新', onPress: () => openExternalUrl(apkUrl) };
  const buttons = forced ? [update] : [{ text: '稍后', style: 'cancel' as const }, update];
  showAlert(title, info.release_notes || DEFAULT_NOTES, buttons, { cancelable: !forced });
}
