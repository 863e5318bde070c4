import { ApiFailure, asRecord, textField, type Body } from '../core/http';

export const CHAT_FEATURE = 'ai_chat_stream';
export const MAX_MESSAGE_LENGTH = 2000;
export const MAX_IMAGE_BYTES = 4 * 1024 * 1024;
const IMAGE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);

export interface ChatTurnRequest {
  message: string;
  conversationId: string;
  image: { mimeType: string; bytes: number } | undefined;
}

function invalid(message: string): never {
  throw new ApiFailure(400, 'invalid_request', message);
}

/** Checks a picture's data URL: an allowed type, matching the declared one, within 4 MiB. */
function readImage(value: unknown): ChatTurnRequest['image'] {
  if (value === undefined || value === null) return undefined;
  const image = asRecord(value);
  const mimeType = textField(image, 'mime_type').toLowerCase();
  if (!IMAGE_TYPES.has(mimeType)) invalid('图片格式不支持，请选择 JPG、PNG 或 WebP 图片。');
  const dataUrl = typeof image.data_url === 'string' ? image.data_url : '';
  const prefix = `data:${mimeType};base64,`;
  if (!dataUrl.startsWith(prefix)) invalid('图片数据无效，请重新选择图片。');
  const base64 = dataUrl.slice(prefix.length);
  if (base64 === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) {
    invalid('图片数据无效，请重新选择图片。');
  }
  const bytes = Buffer.byteLength(base64, 'base64');
  if (bytes > MAX_IMAGE_BYTES) invalid('图片超过 4MB，请裁剪后再上传。');
  return { mimeType, bytes };
}

/** The body of a chat job: `feature` "ai_chat_stream" with the turn in `input`. */
export function readChatTurnRequest(body: Body): ChatTurnRequest {
  if (body.feature !== CHAT_FEATURE) {
    throw new ApiFailure(400, 'unknown_feature', '不支持的 AI 功能');
  }
  const input = asRecord(body.input);
  const message = textField(input, 'message');
  if (message === '') invalid('请输入问题后再发送');
  if (message.length > MAX_MESSAGE_LENGTH) invalid('问题过长，请精简后再发送');
  return {
    message,
    conversationId: textField(input, 'conversation_id'),
    image: readImage(input.image),
  };
}
