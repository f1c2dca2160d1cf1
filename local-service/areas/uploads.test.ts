// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../src/core/network/api-client';
import { ApiException } from '../../src/core/network/api-exception';
import { idOf } from '../../src/core/records/json-readers';
import type { AppSessionController } from '../../src/core/session/app-session-controller';
import { serviceForEachTest } from '../service-test-kit';
import { signedInController } from '../session-kit';

const service = serviceForEachTest();

/**
 * The first three bytes are the ones `pictureKind` checks for a JPEG. The rest is filler, since
 * nothing here decodes the picture.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/** A custom agent with only a name and the given picture, the rest left empty. */
const createAgent = (app: AppSessionController, pictures: Record<string, string>) =>
  new ApiClient({ baseUrl: () => service().url }).postJson('/api/app/agents', {
    body: { name: '林', ...pictures },
    token: app.token,
  });

/** Every record that takes a stored picture, and the refusal of a picture that is not the user's. */
const USES: ReadonlyArray<
  readonly [string, (app: AppSessionController, path: string) => Promise<unknown>, string]
> = [
  [
    'the profile avatar',
    (app, path) => app.updateUserProfile({ avatarPath: path }),
    '头像不存在，请重新上传',
  ],
  [
    'a chat background',
    (app, path) => app.saveAgentSettings(idOf(app.currentAgent)!, { chatBackground: path }),
    '背景图片不存在，请重新上传',
  ],
  [
    "an agent's avatar",
    (app, path) => app.saveAgentSettings(idOf(app.currentAgent)!, { avatarPath: path }),
    '图片不存在，请重新上传',
  ],
  ["a new agent's avatar", (app, path) => createAgent(app, { avatarPath: path }), '图片不存在，请重新上传'],
  ["a new agent's cover", (app, path) => createAgent(app, { coverPath: path }), '图片不存在，请重新上传'],
  [
    "a persona account's avatar",
    (app, path) => app.createMiniAccount('小鹿', path, '', '', '', ''),
    '头像不存在，请重新上传',
  ],
];

describe('uploads', () => {
  // The third value of each entry is the exact refusal, because the services word it differently
  // for avatars, backgrounds and agent pictures.
  it.each(USES)("takes the user's own picture as %s and refuses another's", async (_, use, refusal) => {
    const owner = await signedInController(service(), '13200000001');
    const neighbour = await signedInController(service(), '13200000002');
    const path = String((await owner.uploadImage(JPEG, 'a.jpg')).path);
    // The neighbour tries a path that does exist, so the refusal comes from the owner check and
    // not from a missing file.
    await expect(use(neighbour, path)).rejects.toEqual(new ApiException(refusal));
    // The owner then succeeds with the very same path, which rules out a refusal caused by the
    // path's form.
    await expect(use(owner, path)).resolves.toBeTruthy();
  });

  it('names every stored file with 128 random bits and serves it without a token', async () => {
    const app = await signedInController(service(), '13200000003');
    // The same bytes are sent three times, so names derived from the content would collide and
    // fail the size check below.
    const pictures = [
      await app.uploadImage(JPEG, 'a.jpg'),
      await app.uploadImage(JPEG, 'b.jpg'),
      await app.uploadAgentAvatar(JPEG, 'c.jpg'),
    ];
    // `randomBytes(16)` written as hex gives the 32 digits, and the extension follows the detected
    // type.
    expect(pictures.map((p) => String(p.path))).toEqual([
      expect.stringMatching(/^uploads\/images\/[0-9a-f]{32}\.jpg$/),
      expect.stringMatching(/^uploads\/images\/[0-9a-f]{32}\.jpg$/),
      expect.stringMatching(/^uploads\/avatars\/[0-9a-f]{32}\.jpg$/),
    ]);
    // Splitting "uploads/images/<name>.jpg" at the slashes leaves the file name at index 2, so
    // names are compared across both folders.
    expect(new Set(pictures.map((p) => String(p.path).split('/')[2])).size).toBe(3);
    // A plain `fetch` sends no token, as an image element would not.
    for (const picture of pictures) expect((await fetch(String(picture.url))).status).toBe(200);

    await app.sendChatMessage(idOf(app.currentAgent)!, '', {
      audioBase64: 'BBBB',
      audioMimeType: 'audio/webm',
    });
    // The role is checked too, because a reply from the agent may carry audio of its own.
    const voice = (await app.fetchMessages(idOf(app.currentAgent)!)).find(
      (m) => m.audioUrl && m.role === 'user',
    );
    // The upload route does not accept `voice` as a folder; the chat message puts the file there,
    // and the shared media route serves it.
    expect(String(voice?.audioUrl)).toMatch(/\/api\/app\/media\/uploads\/voice\/[0-9a-f]{32}\.webm$/);
    expect((await fetch(String(voice?.audioUrl))).status).toBe(200);
  });
});
