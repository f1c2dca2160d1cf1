import { fileReply, HttpError, open, type Router } from '../http/router';
import type { Store } from '../store';
import { VOICE_FILE, voiceClip } from '../chat-content';
import { agentsOf } from './agents';
import { keepFile, MAX_UPLOAD_BYTES, mediaAddress, pictureKind } from './uploads';

interface AudioType {
  readonly type: string;
  readonly ext: string;
}

const MP4: AudioType = { type: 'audio/mp4', ext: 'm4a' };
const MPEG: AudioType = { type: 'audio/mpeg', ext: 'mp3' };
const WAV: AudioType = { type: 'audio/wav', ext: 'wav' };

/** The types a voice message is kept and served as, by the names recorders give them. */
const VOICE_TYPES: ReadonlyMap<string, AudioType> = new Map([
  ['audio/mp4', MP4],
  ['audio/m4a', MP4],
  ['audio/x-m4a', MP4],
  ['audio/aac', { type: 'audio/aac', ext: 'aac' }],
  ['audio/mpeg', MPEG],
  ['audio/mp3', MPEG],
  ['audio/ogg', { type: 'audio/ogg', ext: 'ogg' }],
  ['audio/webm', { type: 'audio/webm', ext: 'webm' }],
  ['audio/wav', WAV],
  ['audio/wave', WAV],
  ['audio/x-wav', WAV],
]);

/** The fixed type for what the app names; any other name is the recorder's own, MP4 audio. */
function voiceType(mimeType: unknown): AudioType {
  const essence = typeof mimeType === 'string' ? mimeType.split(';')[0].trim().toLowerCase() : '';
  return VOICE_TYPES.get(essence) ?? MP4;
}

/**
 * Keeps a voice message's audio as a file of the user's, so the history carries its address
 * instead of the whole recording.
 */
export function keepVoiceMessage(
  store: Store,
  userId: number,
  base64: string,
  mimeType: unknown,
): { audioUrl: string; audioMimeType: string } {
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length === 0) throw new HttpError(400, '语音数据无效');
  const { type, ext } = voiceType(mimeType);
  const path = keepFile(store, userId, 'voice', ext, { bytes, contentType: type });
  // Replies make the service's own addresses absolute.
  return { audioUrl: mediaAddress(path), audioMimeType: type };
}

/** What one user's chats may hold of pictures, in bytes: they stay in the history for good. */
export const CHAT_IMAGES_PER_USER = 24 * 1024 * 1024;

/** Plain base64, padded; one character class, so a picture of megabytes is read in one pass. */
const isBase64 = (text: string) => text.length % 4 === 0 && /^[A-Za-z0-9+/]*={0,2}$/.test(text);

/** Bytes of the pictures in the user's chats, from the length of their base64. */
function heldChatImages(store: Store, userId: number): number {
  let bytes = 0;
  for (const agent of agentsOf(store, userId)) {
    for (const message of agent.messages) {
      if (typeof message.imageBase64 === 'string') bytes += (message.imageBase64.length * 3) / 4;
    }
  }
  return bytes;
}

/**
 * A picture of a chat message as the app sends it, checked: base64 of a JPEG, PNG, GIF or WebP
 * file no larger than an upload, within what the user's chats may hold.
 */
export function checkedChatImage(store: Store, userId: number, base64: string): string {
  if (!isBase64(base64)) throw new HttpError(400, '图片格式不支持');
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > MAX_UPLOAD_BYTES) throw new HttpError(413, '图片不能超过 5 MB');
  if (!pictureKind(bytes)) throw new HttpError(400, '图片格式不支持');
  if (heldChatImages(store, userId) + bytes.length > CHAT_IMAGES_PER_USER)
    throw new HttpError(413, '聊天图片已达上限，暂时无法发送更多图片');
  return base64;
}

/** The audio of the agents' voice replies; public, since audio elements send no token. */
export function registerChatMediaRoutes(router: Router): void {
  router.get(
    '/api/app/media/voice/:file',
    open((ctx) => {
      if (!VOICE_FILE.test(ctx.params.file ?? '')) throw new HttpError(404, '文件不存在');
      return fileReply(voiceClip(), 'audio/wav');
    }),
  );
}
