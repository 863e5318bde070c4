import * as ImagePicker from 'expo-image-picker';

import type { PickerResult } from '@/platform/imagePicker';

/**
 * Android may end the app's activity while the camera or the library is open; what was picked
 * then waits in the picker until the app asks for it. Gives it once (a second call finds
 * nothing), null when nothing waits, and rejects when the pick itself failed, as a launch does.
 */
export async function takePendingPick(): Promise<PickerResult | null> {
  const pending = await ImagePicker.getPendingResultAsync();
  if (!pending) return null;
  if ('canceled' in pending) return pending;
  throw new Error(pending.message || pending.code || 'image picker failed');
}
