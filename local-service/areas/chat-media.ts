import { fileReply, HttpError, open, type Router } from '../http/router';
import type { Store } from '../store';
import { VOICE_FILE, voiceClip } from '../chat-content';
import { mediaAddress, uploadRows } from './uploads';

const EXTENSIONS: Array<[RegExp, string]> = [
  [/webm/, 'webm'],
  [/ogg|opus/, 'ogg'],
  [/wav/, 'wav'],
  [/mpeg|mp3/, 'mp3'],
];

/**
 * Keeps a voice message's audio as a file of the service, so the history carries its address
 * instead of the whole recording. The type the app names is used only when it is an audio type.
 */
export function keepVoiceMessage(
  store: Store,
  base64: string,
  mimeType: unknown,
): { audioUrl: string; audioMimeType: string } {
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length === 0) throw new HttpError(400, '语音数据无效');
  const type =
    typeof mimeType === 'string' && /^audio\/[a-z0-9.+-]+$/i.test(mimeType.trim())
      ? mimeType.trim().toLowerCase()
      : 'audio/mp4';
  const ext = EXTENSIONS.find(([pattern]) => pattern.test(type))?.[1] ?? 'm4a';
  const path = `uploads/voice/${store.nextId()}.${ext}`;
  uploadRows(store).set(path, { bytes, contentType: type });
  // Replies make the service's own addresses absolute.
  return { audioUrl: mediaAddress(path), audioMimeType: type };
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
