import type { EncodedImage, ResizeAction } from '@/platform/imagePicker';
import {
  estimateBase64Bytes,
  getResizeActions,
  IMAGE_TEXTS,
  MAX_IMAGE_BYTES,
  normalizeImageMimeType,
  prepareImageAttachment,
} from '@/screens/chat/imageAttachment';

/** Base64 text that decodes to exactly `bytes` bytes. */
function base64Of(bytes: number): string {
  const groups = Math.floor(bytes / 3);
  const rest = bytes % 3;
  return 'A'.repeat(groups * 4) + (rest === 0 ? '' : rest === 1 ? 'AA==' : 'AAA=');
}

/** An encoder whose output size per quality is given; records every call. */
function fakeEncoder(bytesByQuality: Record<number, number | null>) {
  const calls: { uri: string; actions: ResizeAction[]; quality: number }[] = [];
  const encode = async (uri: string, actions: ResizeAction[], quality: number) => {
    calls.push({ uri, actions, quality });
    const bytes = bytesByQuality[quality];
    const output: EncodedImage = {
      uri: `file:///out-${quality}.jpg`,
      base64: bytes === null ? null : base64Of(bytes),
      width: 1800,
      height: 1200,
    };
    return output;
  };
  return { encode, calls };
}

const MB = 1024 * 1024;

describe('normalizeImageMimeType', () => {
  it.each([
    [undefined, 'file:///a/IMG.PNG', 'image/png'],
    ['', 'file:///a/shot.webp', 'image/webp'],
    [null, 'file:///a/photo.jpeg', 'image/jpeg'],
    [undefined, 'file:///a/noext', 'image/jpeg'],
    [undefined, 'blob:http://x/9f3c', 'image/jpeg'],
    ['IMAGE/JPG', 'file:///a.png', 'image/jpeg'],
    ['image/PNG', 'file:///a.jpg', 'image/png'],
    ['image/gif', 'file:///a.gif', 'image/gif'],
  ])('type %p at %s is %s', (type, uri, expected) => {
    expect(normalizeImageMimeType(type, uri)).toBe(expected);
  });
});

describe('estimateBase64Bytes', () => {
  it.each([
    ['AAAAAA==', 4],
    ['AAAAAAA=', 5],
    ['AAAAAAAA', 6],
    ['AAAA\nAA AA\r\n', 6],
    ['', 0],
    ['==', 0],
  ])('%p counts %i bytes', (text, bytes) => {
    expect(estimateBase64Bytes(text)).toBe(bytes);
  });
});

describe('getResizeActions', () => {
  it.each([
    [3000, 2000, 1800, [{ resize: { width: 1800 } }]],
    [2000, 3000, 1800, [{ resize: { height: 1800 } }]],
    [2000, 2000, 1800, [{ resize: { width: 1800 } }]],
    [1800, 1000, 1800, []],
    [1500, 1500, 1600, []],
    [undefined, 3000, 1800, []],
    [0, 3000, 1800, []],
  ])('%p × %p at %i', (width, height, limit, expected) => {
    expect(getResizeActions(width, height, limit)).toEqual(expected);
  });
});

describe('prepareImageAttachment', () => {
  it('uses a picture within both limits as picked, keeping its type', async () => {
    const { encode, calls } = fakeEncoder({});
    const asset = {
      uri: 'file:///q.png',
      base64: base64Of(MAX_IMAGE_BYTES),
      mimeType: 'image/png',
      width: 2200,
      height: 1600,
    };
    const attachment = await prepareImageAttachment(asset, encode);
    expect(calls).toHaveLength(0);
    expect(attachment).toMatchObject({
      uri: 'file:///q.png',
      mimeType: 'image/png',
      byteSize: MAX_IMAGE_BYTES,
      optimized: false,
      width: 2200,
      height: 1600,
    });
    expect(attachment.dataUrl.startsWith('data:image/png;base64,AAAA')).toBe(true);
  });

  it.each([
    [
      'a wide picture within the bytes goes through step 1 only',
      { width: 4000, height: 3000, bytes: 2 * MB },
      { 0.82: 3 * MB },
      [[{ resize: { width: 1800 } }, 0.82]],
    ],
    [
      'a tall picture is resized by its height',
      { width: 1000, height: 3000, bytes: 2 * MB },
      { 0.82: 3 * MB },
      [[{ resize: { height: 1800 } }, 0.82]],
    ],
    [
      'a 1500 × 1500 picture of 5 MB is first resized at step 3',
      { width: 1500, height: 1500, bytes: 5 * MB },
      { 0.82: 5 * MB, 0.76: 4.5 * MB, 0.7: 3 * MB },
      [
        [null, 0.82],
        [null, 0.76],
        [{ resize: { width: 1400 } }, 0.7],
      ],
    ],
    [
      'a picture of unknown size is only re-encoded, and a step without base64 is passed over',
      { width: undefined, height: undefined, bytes: 6 * MB },
      { 0.82: null, 0.76: 5 * MB, 0.7: 5 * MB, 0.64: 4 * MB },
      [
        [null, 0.82],
        [null, 0.76],
        [null, 0.7],
        [null, 0.64],
      ],
    ],
  ])('%s', async (_name, picked, outputs, expected) => {
    const { encode, calls } = fakeEncoder(outputs);
    const attachment = await prepareImageAttachment(
      { uri: 'file:///orig.jpg', base64: base64Of(picked.bytes), ...picked },
      encode,
    );
    expect(calls.map((call) => [call.actions[0] ?? null, call.quality])).toEqual(expected);
    // Every step starts from the picked picture.
    expect(calls.every((call) => call.uri === 'file:///orig.jpg')).toBe(true);
    const last = calls[calls.length - 1];
    expect(attachment).toMatchObject({
      uri: `file:///out-${last.quality}.jpg`,
      mimeType: 'image/jpeg',
      optimized: true,
      byteSize: outputs[last.quality as keyof typeof outputs],
    });
    expect(attachment.dataUrl.startsWith('data:image/jpeg;base64,')).toBe(true);
  });

  it.each([
    ['no address', { base64: 'AAAA' }, IMAGE_TEXTS.unreadable],
    ['no base64 text', { uri: 'file:///q.jpg' }, IMAGE_TEXTS.unreadable],
    [
      'another format',
      { uri: 'file:///q.gif', base64: 'AAAA', mimeType: 'image/gif' },
      IMAGE_TEXTS.unsupported,
    ],
  ])('refuses a picture with %s', async (_name, asset, text) => {
    await expect(prepareImageAttachment(asset, fakeEncoder({}).encode)).rejects.toThrow(text);
  });

  it('gives up after four encodings that do not fit', async () => {
    const { encode, calls } = fakeEncoder({
      0.82: 6 * MB,
      0.76: 5 * MB,
      0.7: 5 * MB,
      0.64: 4.1 * MB,
    });
    await expect(
      prepareImageAttachment(
        { uri: 'file:///q.jpg', base64: base64Of(8 * MB), width: 5000, height: 4000 },
        encode,
      ),
    ).rejects.toThrow(IMAGE_TEXTS.tooLarge);
    expect(calls).toHaveLength(4);
  });

  it('ends with the encoder failure itself', async () => {
    const encode = jest.fn().mockRejectedValue(new Error('无法解码图片'));
    await expect(
      prepareImageAttachment({ uri: 'file:///q.jpg', base64: base64Of(5 * MB) }, encode),
    ).rejects.toThrow('无法解码图片');
    expect(encode).toHaveBeenCalledTimes(1);
  });
});
