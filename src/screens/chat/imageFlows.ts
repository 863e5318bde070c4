import { showAlert } from '@/platform/alert';
import {
  launchCamera,
  launchLibrary,
  requestCameraPermission,
  requestLibraryPermission,
  type PickerResult,
} from '@/platform/imagePicker';
import { takePendingPick } from '@/platform/imagePickerPending';
import type { ImageAttachment } from '@/types/chat';
import { useAiStore } from '@/stores/useAiStore';
import { prepareImageAttachment } from '@/screens/chat/imageAttachment';

export const IMAGE_ALERTS = {
  cameraDenied: { title: '无法拍照', text: '请允许访问相机后再拍摄题目。' },
  libraryDenied: { title: '无法选择图片', text: '请允许访问相册后再上传题目截图。' },
  noAsset: { title: '图片读取失败', text: '请重新选择一张题目截图。' },
  notUsable: { title: '图片暂时无法上传', text: '请重新选择图片。' },
} as const;

export interface ImageFlows {
  handleTakePhoto: () => Promise<void>;
  handlePickFromLibrary: () => Promise<void>;
  handleImagePickerResult: (result: PickerResult) => Promise<void>;
  /** Takes up a pick that outlived the app's activity (Android); nothing when none waits. */
  handlePendingPick: () => Promise<void>;
}

/** The camera and library flows; a prepared picture goes to `onAttach`, a failure to an alert. */
export function createImageFlows(onAttach: (attachment: ImageAttachment) => void): ImageFlows {
  const handleImagePickerResult = async (result: PickerResult) => {
    if (result.canceled) return;
    const asset = result.assets?.[0];
    if (!asset) {
      showAlert(IMAGE_ALERTS.noAsset.title, IMAGE_ALERTS.noAsset.text);
      return;
    }
    try {
      onAttach(await prepareImageAttachment(asset));
    } catch (failure) {
      const text =
        failure instanceof Error && failure.message !== ''
          ? failure.message
          : IMAGE_ALERTS.notUsable.text;
      showAlert(IMAGE_ALERTS.notUsable.title, text);
    }
  };

  const settle = async (pick: () => Promise<PickerResult | null>) => {
    let result: PickerResult | null;
    try {
      result = await pick();
    } catch {
      // The picker itself could not read what was chosen (on web: a file that is no picture).
      showAlert(IMAGE_ALERTS.noAsset.title, IMAGE_ALERTS.noAsset.text);
      return;
    }
    if (result) await handleImagePickerResult(result);
  };

  const run = async (
    askPermission: () => Promise<boolean>,
    launch: () => Promise<PickerResult>,
    denied: { title: string; text: string },
  ) => {
    if (useAiStore.getState().isLoading) return;
    // Asked every time: a permission taken back in the system settings is noticed.
    if (!(await askPermission().catch(() => false))) {
      showAlert(denied.title, denied.text);
      return;
    }
    await settle(launch);
  };

  return {
    handleTakePhoto: () => run(requestCameraPermission, launchCamera, IMAGE_ALERTS.cameraDenied),
    handlePickFromLibrary: () =>
      run(requestLibraryPermission, launchLibrary, IMAGE_ALERTS.libraryDenied),
    handleImagePickerResult,
    handlePendingPick: () => settle(takePendingPick),
  };
}
