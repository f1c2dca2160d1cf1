import { serviceErrorText } from '../../../core/network/api-exception';
import { scalarText } from '../../../core/records/json-readers';
import type { AppSessionController } from '../../../core/session/app-session-controller';
import { base64ToBytes, pickOnce, type ImagePicking, type PickedImage } from '../../../shared/image-picking';

export type AvatarSession = Pick<AppSessionController, 'uploadImage' | 'updateUserProfile'>;

/** This family's word for a lost connection. */
const NETWORK_TEXT = '网络连接失败';

/** "上传失败: " and the reason: a service refusal's own text, else the failure's. */
export function uploadFailureText(error: unknown): string {
  return `上传失败: ${failureText(error)}`;
}

/** A service refusal's own text; anything else (a time-out, a lost connection) as its text. */
export function failureText(error: unknown): string {
  return serviceErrorText(error, NETWORK_TEXT);
}

/** Waits for one pick; its first result only, or null when it ended without one. */
export async function pickOne(picker: ImagePicking): Promise<PickedImage | null> {
  let picked = null as PickedImage | null;
  try {
    await pickOnce(picker, (result) => (picked = result));
  } catch {
    // A failed pick reports on the picker's error stream; here it is a pick without a picture.
  }
  return picked;
}

export type AvatarOutcome = 'updated' | 'unchanged' | 'gone';

/**
 * Uploads a picked picture and makes it the user's avatar, also when the screen is left
 * meanwhile; `stillShown` only decides whether a failure is reported through `showNotice`.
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
    // The picture is uploaded: it becomes the avatar even when the screen has gone meanwhile.
    await session.updateUserProfile({ avatarPath: path });
    if (!stillShown()) return 'gone';
    return 'updated';
  } catch (error) {
    if (stillShown()) args.showNotice(uploadFailureText(error));
    return stillShown() ? 'unchanged' : 'gone';
  }
}

/**
 * One avatar change from the gallery: the pick, the upload, a new stamp for the picture and
 * "头像已更新"; nothing happens after the screen is gone.
 */
export async function changeAvatarFromGallery(args: {
  session: AvatarSession;
  picker: ImagePicking;
  now: () => number;
  stamp: { renew(url: null): void };
  stillShown: () => boolean;
  showNotice(text: string): void;
}): Promise<void> {
  const picked = await pickOne(args.picker);
  if (picked === null || !args.stillShown()) return;
  const outcome = await uploadAvatar({ ...args, picked });
  if (outcome !== 'updated') return;
  args.stamp.renew(null);
  args.showNotice('头像已更新');
}
