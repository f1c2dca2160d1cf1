import type { JsonObject } from './http/router';
import { pcmWav } from './pcm-wav';
import type { AgentRow } from './areas/agents';
import type { Store } from './store';

/** Voice replies are served from here; the address is relative, as some services send them. */
export const voiceAddress = (id: number) => `api/app/media/voice/${id}.wav`;
export const VOICE_FILE = /^\d+\.wav$/;
/** The generated clip lasts 1.5 s. */
export const VOICE_DURATION_MS = 1500;

let clip: Buffer | null = null;

/** A short tone as 16-bit mono PCM WAV, made once. */
export function voiceClip(): Buffer {
  if (clip) return clip;
  const rate = 8000;
  const samples = Math.round((rate * VOICE_DURATION_MS) / 1000);
  clip = pcmWav(rate, samples, (i) => {
    const fade = Math.min(1, i / 400, (samples - i) / 400);
    return Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 8000 * fade);
  });
  return clip;
}

export const TRANSFER_REPLY = '[转账]5.20元，留言：请你喝奶茶';

/**
 * The kind of the last reply to the n-th message the user sends an agent: every third
 * exchange, counted from the second, ends in a voice reply, and the one after in a transfer.
 */
export function lastReplyKind(userMessageCount: number): 'text' | 'voice' | 'transfer' {
  const step = userMessageCount % 3;
  return step === 2 ? 'voice' : step === 0 ? 'transfer' : 'text';
}

export function voiceReply(
  store: Store,
  createdAt: string,
  content = '（语音）今天也要开心哦～',
): JsonObject {
  const id = store.nextId();
  return {
    id,
    role: 'assistant',
    content,
    audioUrl: voiceAddress(id),
    audioDuration: VOICE_DURATION_MS,
    createdAt,
  };
}

const seedLines = [
  '早上好呀，昨晚睡得好吗？',
  '🕐 傍晚六点\n「你终于来了。」\n她把刚煮好的咖啡推到你面前，笑着看你。',
  '嗯嗯，我在听，继续说吧～',
  '地点：海边的咖啡馆\n窗外的浪一阵一阵地拍着礁石。',
  '今天过得怎么样？要照顾好自己哦。',
];

/**
 * Replaces an agent's history with `count` messages, ten minutes apart and ending now, with
 * the timeline's every kind among them: styled text, voice, transfers and pictures.
 */
export function seedChatHistory(store: Store, agent: AgentRow, count: number, now = Date.now()): void {
  const messages: JsonObject[] = [];
  for (let i = 0; i < count; i++) {
    const createdAt = new Date(now - (count - i) * 600_000).toISOString();
    if (i % 2 === 0) {
      messages.push({
        id: store.nextId(),
        role: 'user',
        content: `第 ${i + 1} 条消息`,
        createdAt,
        isRead: true,
      });
    } else if (i % 22 === 21) {
      messages.push(voiceReply(store, createdAt));
    } else if (i % 26 === 25) {
      messages.push({ id: store.nextId(), role: 'assistant', content: TRANSFER_REPLY, createdAt });
    } else {
      messages.push({
        id: store.nextId(),
        role: 'assistant',
        content: seedLines[i % seedLines.length],
        createdAt,
      });
    }
  }
  agent.messages = messages;
}
