import { scalarText, textOf, type JsonMap } from '../../../core/records/json-readers';

/** The command the service answers with the agent's inner monologue. */
export const MONOLOGUE_COMMAND = '/内心独白';
export const MONOLOGUE_TYPE = 'monologue';

/**
 * The newest monologue in a chat history (oldest first): the last assistant message of the
 * monologue kind; null when there is none, or when it has no text.
 */
export function latestMonologue(messages: readonly JsonMap[]): string | null {
  for (let i = messages.length - 1; i >= 0; i--) {
    const message = messages[i];
    if (textOf(message, 'msgType') !== MONOLOGUE_TYPE || textOf(message, 'role') !== 'assistant') continue;
    return message.content === undefined || message.content === null ? null : scalarText(message, 'content');
  }
  return null;
}

/** The text a generation shows: the first returned message's, or null to keep what is shown. */
export function generatedMonologue(messages: readonly JsonMap[]): string | null {
  return messages.length === 0 ? null : scalarText(messages[0], 'content');
}
