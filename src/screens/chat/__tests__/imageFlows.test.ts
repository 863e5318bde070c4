import { showAlert } from '@/platform/alert';
import * as picker from '@/platform/imagePicker';
import { useAiStore } from '@/stores/useAiStore';
import { createImageFlows } from '@/screens/chat/imageFlows';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/imagePicker', () => ({
  requestCameraPermission: jest.fn(),
  requestLibraryPermission: jest.fn(),
  launchCamera: jest.fn(),
  launchLibrary: jest.fn(),
  encodeJpeg: jest.fn(),
}));

const mocked = picker as jest.Mocked<typeof picker>;
const alertMock = showAlert as jest.Mock;
const PNG = {
  uri: 'file:///q.png',
  base64: 'iVBORw0KGgo=',
  mimeType: 'image/png',
  width: 10,
  height: 10,
};

beforeEach(() => {
  jest.clearAllMocks();
  useAiStore.setState({ isLoading: false });
  mocked.requestCameraPermission.mockResolvedValue(true);
  mocked.requestLibraryPermission.mockResolvedValue(true);
});

describe('image flows', () => {
  it.each([
    ['handleTakePhoto', 'requestCameraPermission', '无法拍照', '请允许访问相机后再拍摄题目。'],
    [
      'handlePickFromLibrary',
      'requestLibraryPermission',
      '无法选择图片',
      '请允许访问相册后再上传题目截图。',
    ],
  ] as const)('%s asks every time and alerts when refused', async (flow, ask, title, text) => {
    const onAttach = jest.fn();
    const flows = createImageFlows(onAttach);
    mocked[ask].mockResolvedValueOnce(false);
    await flows[flow]();
    expect(alertMock).toHaveBeenCalledWith(title, text);
    expect(mocked.launchCamera).not.toHaveBeenCalled();
    expect(mocked.launchLibrary).not.toHaveBeenCalled();

    mocked.launchCamera.mockResolvedValue({ canceled: false, assets: [PNG] });
    mocked.launchLibrary.mockResolvedValue({ canceled: false, assets: [PNG] });
    await flows[flow]();
    expect(mocked[ask]).toHaveBeenCalledTimes(2);
    expect(onAttach).toHaveBeenCalledWith(
      expect.objectContaining({ uri: 'file:///q.png', mimeType: 'image/png', optimized: false }),
    );
  });

  it('does nothing while a turn runs', async () => {
    useAiStore.setState({ isLoading: true });
    await createImageFlows(jest.fn()).handlePickFromLibrary();
    expect(mocked.requestLibraryPermission).not.toHaveBeenCalled();
  });

  it.each([
    ['a cancelled picker', { canceled: true, assets: null }, undefined],
    [
      'a result without an asset',
      { canceled: false, assets: [] },
      ['图片读取失败', '请重新选择一张题目截图。'],
    ],
    [
      'a picture of another format',
      { canceled: false, assets: [{ ...PNG, mimeType: 'image/gif' }] },
      ['图片暂时无法上传', '图片格式不支持，请选择 JPG、PNG 或 WebP 图片。'],
    ],
  ])('handles %s', async (_name, result, alert) => {
    const onAttach = jest.fn();
    await createImageFlows(onAttach).handleImagePickerResult(result);
    expect(onAttach).not.toHaveBeenCalled();
    if (alert) expect(alertMock).toHaveBeenCalledWith(...alert);
    else expect(alertMock).not.toHaveBeenCalled();
  });

  it('alerts instead of failing when the picker cannot read the choice', async () => {
    mocked.launchLibrary.mockRejectedValue(new Error('Unsupported file type: text/plain'));
    await createImageFlows(jest.fn()).handlePickFromLibrary();
    expect(alertMock).toHaveBeenCalledWith('图片读取失败', '请重新选择一张题目截图。');
  });
});
