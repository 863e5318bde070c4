/** The AI legal Q&A chat: a conversation held in memory and the picture of a turn. */

export interface ChatMessage {
  role: 'user' | 'assistant';
  content: string;
  /** User messages only: the local address of the attached picture. */
  imageUri?: string;
  imageMimeType?: string;
}

export type ImageMimeType = 'image/jpeg' | 'image/png' | 'image/webp';

export interface ImageAttachment {
  /** Local address of the picture to show: the picked file, or the re-encoded one. */
  uri: string;
  /** "data:" + mimeType + ";base64," + the base64 text. */
  dataUrl: string;
  mimeType: ImageMimeType;
  width?: number;
  height?: number;
  /** Estimated decoded size in bytes. */
  byteSize: number;
  /** True when the picture was re-encoded to fit. */
  optimized: boolean;
}

/** The body of the chat's job-creating request. */
export interface ChatJobRequest {
  feature: 'ai_chat_stream';
  input: {
    message: string;
    context_type: 'study';
    conversation_id: string;
    image?: { data_url: string; mime_type: string };
  };
}
