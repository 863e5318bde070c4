/*
 * Drives `handlePendingPick` with picks that the faked picker reports as left over, and checks
 * which of two outputs is reached: `onAttach` or the alert. One test follows a large photo through
 * resizing to the finished attachment. The table covers the cases where nothing is attached, with
 * or without an alert. Each test queues one picker answer before the flow is started.
 */
import { manipulateAsync } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { showAlert } from '@/platform/alert';
import { createImageFlows } from '@/screens/chat/imageFlows';

// The picker and the encoder are faked; the platform modules in front of them are the real ones.
jest.mock('expo-image-picker', () => ({ getPendingResultAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  manipulateAsync: jest.fn(async () => ({
    uri: 'file:///cache/resized.jpg',
    base64: '/9j/4AAQ',
    width: 1800,
    height: 1350,
  })),
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const pending = ImagePicker.getPendingResultAsync as jest.Mock;
const alertMock = showAlert as jest.Mock;
// A camera photo as Android hands it back: larger than the chat takes, so it is resized.
const CAMERA_PHOTO = {
  uri: 'file:///cache/ImagePicker/photo.jpg',
  base64: 'AAAA',
  mimeType: 'image/jpeg',
  width: 4000,
  height: 3000,
};

// Clears recorded calls but keeps implementations, so the encoder fake still answers in later
// tests.
beforeEach(() => jest.clearAllMocks());

describe('a pick that outlived the activity', () => {
  it('goes through the same resize as a fresh pick and is attached', async () => {
    pending.mockResolvedValueOnce({ canceled: false, assets: [CAMERA_PHOTO] });
    const onAttach = jest.fn();
    await createImageFlows(onAttach).handlePendingPick();

    // The photo's 3 bytes are well within the size limit, but its 4000 px side exceeds 2200, so
    // the ladder starts. Its first step resizes to 1800; only the width is given because the photo
    // is landscape.
    expect(manipulateAsync).toHaveBeenCalledWith(CAMERA_PHOTO.uri, [{ resize: { width: 1800 } }], {
      compress: 0.82,
      format: 'jpeg',
      base64: true,
    });
    // `byteSize` comes from the encoder's text: 8 characters * 3 / 4, without padding, is 6.
    expect(onAttach).toHaveBeenCalledWith({
      uri: 'file:///cache/resized.jpg',
      dataUrl: 'data:image/jpeg;base64,/9j/4AAQ',
      mimeType: 'image/jpeg',
      width: 1800,
      height: 1350,
      byteSize: 6,
      optimized: true,
    });
    expect(alertMock).not.toHaveBeenCalled();
  });

  // The third column holds the title and text expected in the alert; `undefined` means silence.
  it.each([
    ['nothing waits', () => pending.mockResolvedValueOnce(null), undefined],
    [
      'a cancelled pick',
      () => pending.mockResolvedValueOnce({ canceled: true, assets: null }),
      undefined,
    ],
    [
      'a failed pick',
      () => pending.mockResolvedValueOnce({ code: 'ERR_FAILED_TO_READ', message: 'no file' }),
      ['图片读取失败', '请重新选择一张题目截图。'],
    ],
    [
      'a picker that cannot answer',
      () => pending.mockRejectedValueOnce(new Error('read failed')),
      ['图片读取失败', '请重新选择一张题目截图。'],
    ],
    [
      'a pick without an asset',
      () => pending.mockResolvedValueOnce({ canceled: false, assets: [] }),
      ['图片读取失败', '请重新选择一张题目截图。'],
    ],
    [
      'a picture of another format',
      () =>
        pending.mockResolvedValueOnce({
          canceled: false,
          assets: [{ ...CAMERA_PHOTO, mimeType: 'image/heic' }],
        }),
      ['图片暂时无法上传', '图片格式不支持，请选择 JPG、PNG 或 WebP 图片。'],
    ],
  ])('%s: said or dropped as for a fresh pick', async (_name, arrange, alert) => {
    // Queued here rather than while the table is built, so the one-time answer is used by its own
    // row.
    arrange();
    const onAttach = jest.fn();
    await createImageFlows(onAttach).handlePendingPick();
    expect(onAttach).not.toHaveBeenCalled();
    if (alert) expect(alertMock).toHaveBeenCalledWith(...alert);
    else expect(alertMock).not.toHaveBeenCalled();
  });
});
