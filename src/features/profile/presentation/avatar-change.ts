import { ApiException, errorText } from '../../../core/network/api-exception';
import { scalarText } from '../../../core/records/json-readers';
import type { AppSessionController } from '../../../core/session/app-session-controller';

/** A picked picture: base64 JPEG. */
export interface PickedImage {
  readonly base64: string;
}

/** A gallery picker: results arrive on `onResult`; `pick` settles when the pick is over. */
export interface ImagePicking {
  pick(): Promise<void>;
  onResult(listener: (result: PickedImage) => void): () => void;
}

export type AvatarSession = Pick<AppSessionController, 'uploadImage' | 'updateUserProfile'>;

/** This family's word for a lost connection. */
const NETWORK_TEXT = '网络连接失败';

/** "上传失败: " and the reason: a service refusal's own text, else the failure's. */
export function uploadFailureText(error: unknown): string {
  return `上传失败: ${error instanceof ApiException ? error.message : errorText(error, NETWORK_TEXT)}`;
}

/** A service refusal's own text; anything else (a time-out, a lost connection) as its text. */
export function failureText(error: unknown): string {
  return error instanceof ApiException ? error.message : errorText(error, NETWORK_TEXT);
}

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Waits for one pick; its first result only, or null when it ended without one. */
export async function pickOne(picker: ImagePicking): Promise<PickedImage | null> {
  let picked: PickedImage | null = null;
  const stop = picker.onResult((result) => {
    picked ??= result;
  });
  try {
    await picker.pick();
  } catch {
    // A failed pick reports on the picker's error stream; here it is a pick without a picture.
  } finally {
    stop();
  }
  return picked;
}

export type AvatarOutcome = 'updated' | 'unchanged' | 'gone';

/**
 * Uploads a picked picture and makes it the user's avatar. `stillShown` is asked after every
 * await; a failure is reported through `showNotice` while the screen is shown.
 */
export async function uploadAvatar(args: {
  session: AvatarSession;
  picked: PickedImage;
  now: () => number;
  stillShown: () => boolean;
  showNotice(text: string): void;
}): Promise<AvatarOutcome> {
  const { session, picked, stillShown } = args;
  try {
    const reply = await session.uploadImage(base64ToBytes(picked.base64), `avatar_${args.now()}.jpg`);
    const path = scalarText(reply, 'path');
    if (path === '') return 'unchanged';
    if (!stillShown()) return 'gone';
    await session.updateUserProfile({ avatarPath: path });
    if (!stillShown()) return 'gone';
    return 'updated';
  } catch (error) {
    if (stillShown()) args.showNotice(uploadFailureText(error));
    return stillShown() ? 'unchanged' : 'gone';
  }
}
