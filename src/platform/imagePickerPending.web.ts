import type { PickerResult } from '@/platform/imagePicker';

/** A browser tab is never ended under its file chooser, so nothing ever waits. */
export async function takePendingPick(): Promise<PickerResult | null> {
  return null;
}
