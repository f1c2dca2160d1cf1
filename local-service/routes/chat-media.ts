/*
 * Serves voice reply audio: a file name matching VOICE_FILE gets the WAV from voiceClip, whatever
 * the name, and others get a 404.
 */
import { fileReply, HttpError, type Router } from '../http/router';
import type { Store } from '../store';
import { VOICE_FILE, voiceClip } from '../chat-content';

/** The audio of the agents' voice replies. */
export function registerChatMediaRoutes(router: Router, _store: Store): void {
  router.get('/api/app/media/voice/:file', (ctx) => {
    if (!VOICE_FILE.test(ctx.params.file ?? '')) throw new HttpError(404, '文件不存在');
    return fileReply(voiceClip(), 'audio/wav');
  });
}
