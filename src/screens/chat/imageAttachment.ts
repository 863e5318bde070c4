import {
  encodeJpeg,
  type EncodedImage,
  type PickedImageAsset,
  type ResizeAction,
} from '@/platform/imagePicker';
import type { ImageAttachment, ImageMimeType } from '@/types/chat';

export const MAX_IMAGE_BYTES = 4194304;
export const MAX_IMAGE_LONG_EDGE = 2200;
export const IMAGE_MENU_CLOSE_DELAY_MS = 120;

/** Tried in order, each from the picked picture, until one fits. */
export const IMAGE_COMPRESSION_STEPS = [
  { longEdge: 1800, quality: 0.82 },
  { longEdge: 1600, quality: 0.76 },
  { longEdge: 1400, quality: 0.7 },
  { longEdge: 1200, quality: 0.64 },
] as const;

export const IMAGE_TEXTS = {
  unreadable: '图片读取失败，请重新选择一张题目截图。',
  unsupported: '图片格式不支持，请选择 JPG、PNG 或 WebP 图片。',
  tooLarge: '图片较大，已尝试优化；请裁剪题目区域后再上传。',
} as const;

const ACCEPTED_TYPES = new Set<string>(['image/jpeg', 'image/png', 'image/webp']);

export function waitForImageMenuClose(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, IMAGE_MENU_CLOSE_DELAY_MS));
}

/** The content type to use; without one, the address's ending decides. */
export function normalizeImageMimeType(
  mimeType: string | null | undefined,
  uri: string | null | undefined,
): string {
  let type = mimeType ?? '';
  if (type === '') {
    const address = (uri ?? '').toLowerCase();
    if (address.endsWith('.png')) type = 'image/png';
    else if (address.endsWith('.webp')) type = 'image/webp';
    else type = 'image/jpeg';
  }
  type = type.toLowerCase();
  return type === 'image/jpg' ? 'image/jpeg' : type;
}

/** The decoded size of base64 text, from its length alone. */
export function estimateBase64Bytes(base64: string): number {
  const text = base64.replace(/\s/g, '');
  const fill = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((text.length * 3) / 4) - fill);
}

/** One resize by the longer side when it exceeds `limit`; none when the size is unknown. */
export function getResizeActions(
  width: number | null | undefined,
  height: number | null | undefined,
  limit: number,
): ResizeAction[] {
  if (!width || !height || Math.max(width, height) <= limit) return [];
  return width >= height ? [{ resize: { width: limit } }] : [{ resize: { height: limit } }];
}

function candidateOf(output: EncodedImage): ImageAttachment | undefined {
  if (!output.base64) return undefined;
  return {
    uri: output.uri,
    dataUrl: `data:image/jpeg;base64,${output.base64}`,
    mimeType: 'image/jpeg',
    width: output.width,
    height: output.height,
    byteSize: estimateBase64Bytes(output.base64),
    optimized: true,
  };
}

/**
 * Turns a picked picture into an attachment: as it is when within both limits, else the first
 * JPEG of the ladder that fits. Rejects with the text to show.
 */
export async function prepareImageAttachment(
  asset: PickedImageAsset,
  encode: typeof encodeJpeg = encodeJpeg,
): Promise<ImageAttachment> {
  const { uri, base64 } = asset;
  if (!uri || !base64) throw new Error(IMAGE_TEXTS.unreadable);
  const mimeType = normalizeImageMimeType(asset.mimeType, uri);
  if (!ACCEPTED_TYPES.has(mimeType)) throw new Error(IMAGE_TEXTS.unsupported);

  const width = asset.width ?? undefined;
  const height = asset.height ?? undefined;
  const byteSize = estimateBase64Bytes(base64);
  const longEdge = Math.max(width ?? 0, height ?? 0);
  if (byteSize <= MAX_IMAGE_BYTES && longEdge <= MAX_IMAGE_LONG_EDGE) {
    return {
      uri,
      dataUrl: `data:${mimeType};base64,${base64}`,
      mimeType: mimeType as ImageMimeType,
      width,
      height,
      byteSize,
      optimized: false,
    };
  }

  for (const step of IMAGE_COMPRESSION_STEPS) {
    const output = await encode(uri, getResizeActions(width, height, step.longEdge), step.quality);
    const candidate = candidateOf(output);
    if (candidate && candidate.byteSize <= MAX_IMAGE_BYTES) return candidate;
  }
  throw new Error(IMAGE_TEXTS.tooLarge);
}
