// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import { idOf, textOf } from '../../src/core/records/json-readers';
import { ROLE_COVER_KEYS } from '../../src/shared/role-covers';
import { serviceForEachTest } from '../service-test-kit';
import { signedInController } from '../session-kit';

const service = serviceForEachTest();

/**
 * The eight fixed bytes that open every PNG file.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width, height and the inflated rows of a PNG of this service's encoder (one IDAT chunk). */
function readPng(bytes: Buffer) {
  // Compared first, so that an SVG or an error reply fails here and not as a strange size or an
  // inflate error further down.
  expect(bytes.subarray(0, 8)).toEqual(PNG_SIGNATURE);
  // After the 8-byte signature comes the IHDR chunk: 4 bytes of length, 4 of type, then its data.
  // That puts the width at byte 16 and the height at byte 20, both big-endian.
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const idat = bytes.indexOf('IDAT', 0, 'ascii');
  // A chunk's length stands in the 4 bytes before its type and its data starts 4 bytes after the
  // type's first letter. Image data split over several IDAT chunks would be cut short here.
  const rows = inflateSync(bytes.subarray(idat + 4, idat + 4 + bytes.readUInt32BE(idat - 4)));
  return { width, height, rows };
}

describe('the role library', () => {
  it('holds at least twelve roles with tags, quotes, worlds and pictures, the seeded agents’ roles first', async () => {
    const controller = await signedInController(service(), '13700000001');
    const roles = await controller.fetchRoleLibrary();
    expect(roles.length).toBeGreaterThanOrEqual(12);
    // The library keeps the order of the seeds, so moving one of the first five changes what users
    // see and breaks this.
    expect(roles.slice(0, 5).map((r) => r.key)).toEqual([
      'lin-xia',
      'gu-beichen',
      'su-mu',
      'ye-lan',
      'shen-yu',
    ]);
    // Sorted on both sides because only the set of names matters here, not the order of the
    // agents.
    expect(controller.agents.map((a) => a.name).sort()).toEqual(['林夏', '苏沐', '顾北辰'].sort());
    for (const role of roles) {
      // An empty tag list fails too, since at least one string must be present. The second
      // argument names the role in the failure message.
      expect(role.tags, String(role.key)).toEqual(expect.arrayContaining([expect.any(String)]));
      expect(textOf(role, 'avatarUrl'), String(role.key)).toMatch(
        /^http:\/\/127\.0\.0\.1:\d+\/api\/app\/media\//,
      );
    }
    expect(roles.filter((r) => textOf(r, 'storyQuote') !== '').length).toBeGreaterThanOrEqual(12);
    expect(roles.filter((r) => textOf(r, 'storyWorld') !== '').length).toBeGreaterThanOrEqual(12);
    // The compact list leaves the detail out.
    expect(roles.every((r) => r.intro === undefined && r.encounterStory === undefined)).toBe(true);
  });

  it('mixes the pictures the screens must tell apart', async () => {
    const roles = await (await signedInController(service(), '13700000002')).fetchRoleLibrary();
    const coverPaths = roles.map((r) => textOf(r, 'coverPath'));
    const stored = (path: string) => path.startsWith('images/') || path.startsWith('avatars/');
    expect(coverPaths.filter(stored).length).toBeGreaterThanOrEqual(6);
    // Neither empty nor stored leaves the older "roles/" paths.
    expect(coverPaths.filter((p) => p !== '' && !stored(p)).length).toBeGreaterThanOrEqual(2);
    // A role without a cover of its own, shown by its avatar where the screens allow it.
    expect(
      roles.some((r) => r.coverUrl === undefined && textOf(r, 'avatarPath').startsWith('avatars/')),
    ).toBe(true);
    const covers = roles.map((r) => textOf(r, 'coverMediumUrl')).filter((u) => u !== '');
    expect(covers.some((u) => u.endsWith('.png'))).toBe(true);
    expect(covers.some((u) => u.endsWith('.svg'))).toBe(true);
    // The comparison is case-sensitive, so an upper-case suffix is not counted by the ".svg" check
    // above.
    expect(covers.some((u) => u.endsWith('.SVG'))).toBe(true);
    // Some keys have no cover picture in the app and show the dark gradient.
    const keys = roles.map((r) => String(r.key));
    expect(keys.filter((k) => !ROLE_COVER_KEYS.has(k)).length).toBeGreaterThanOrEqual(1);
    expect(keys.filter((k) => ROLE_COVER_KEYS.has(k)).length).toBeGreaterThanOrEqual(10);
    // Tags the screens trim, mark with "#" only once, and cut at four.
    const tags = roles.flatMap((r) => r.tags as string[]);
    expect(tags.some((t) => t.startsWith('#'))).toBe(true);
    expect(tags.some((t) => t !== t.trim())).toBe(true);
    expect(roles.some((r) => (r.tags as string[]).length > 4)).toBe(true);
    // Trimmed first, so that the same tag with and without spaces around it counts once.
    expect(new Set(tags.map((t) => t.trim())).size).toBeGreaterThan(30);
  });

  it('serves every picture it names, without a token, as the type its address says', async () => {
    const roles = await (await signedInController(service(), '13700000003')).fetchRoleLibrary();
    // A role's avatar and avatar thumbnail share one address, which the set reduces to a single
    // fetch.
    const addresses = new Set(
      roles.flatMap((r) =>
        ['coverUrl', 'coverMediumUrl', 'coverThumbUrl', 'avatarUrl', 'avatarThumbUrl']
          .map((key) => textOf(r, key))
          .filter((u) => u !== ''),
      ),
    );
    for (const address of addresses) {
      const reply = await fetch(address);
      expect(reply.status, address).toBe(200);
      const bytes = Buffer.from(await reply.arrayBuffer());
      if (address.endsWith('.png')) {
        expect(reply.headers.get('content-type')).toBe('image/png');
        const { width, height, rows } = readPng(bytes);
        // Each row is one filter byte followed by three bytes per pixel. A 240 by 240 avatar gives
        // 240 * (1 + 720) = 173040 bytes.
        expect(rows.length).toBe(height * (1 + width * 3));
      } else {
        expect(reply.headers.get('content-type')).toBe('image/svg+xml');
        expect(bytes.toString('utf8')).toMatch(
          /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]* width="\d+"/,
        );
      }
    }
    const cover = roles.find((r) => r.key === 'lin-xia')!;
    // Promise.all keeps the order of the keys, so the widths below read thumbnail, medium, full.
    // This role's cover has to be a PNG, as readPng rejects anything else.
    const sizes = await Promise.all(
      ['coverThumbUrl', 'coverMediumUrl', 'coverUrl'].map(async (key) =>
        readPng(Buffer.from(await (await fetch(textOf(cover, key))).arrayBuffer())),
      ),
    );
    expect(sizes.map((s) => s.width)).toEqual([240, 480, 720]);
    // The address fits the picture route, but no role has this key, so the lookup finds no entry
    // and the route answers 404.
    const missing = await fetch(`${service().url}/api/app/media/images/roles/nobody-cover.png`);
    expect([missing.status, await missing.json()]).toEqual([404, { ok: false, error: '图片不存在' }]);
  });
});

describe('role details and what the detail screen starts', () => {
  it('gives a role in full, for the three tabs, and tells whether the user has a story with it', async () => {
    const controller = await signedInController(service(), '13700000004');
    const detail = await controller.fetchRoleDetail('bai-zhi');
    expect(detail).toMatchObject({
      key: 'bai-zhi',
      title: '白芷',
      intro: expect.stringContaining('\n'),
      customPersona: expect.any(String),
      speakingStyle: expect.any(String),
      voiceTone: expect.any(String),
      openingLine: expect.any(String),
      welcomeMessage: expect.any(String),
      encounterStory: expect.any(String),
      heatLabel: expect.any(String),
      popularity: expect.any(Number),
      hasStorySession: false,
    });
    // The detail route takes the thumbnail address out of the record, while the story session
    // below still carries one.
    expect(detail.coverThumbUrl).toBeUndefined();
    expect(detail.coverMediumUrl).toEqual(expect.any(String));

    const session = await controller.startStorySession({ roleKey: 'bai-zhi' });
    expect(session).toMatchObject({ title: '白芷', storyTitle: '百草堂', coverThumbUrl: expect.any(String) });
    expect(idOf(session)).not.toBeNull();
    // A fresh sign-in with the same number shows that the story is remembered by the service under
    // the user's id and not by the first controller.
    const again = await signedInController(service(), '13700000004');
    expect((await again.fetchRoleDetail('bai-zhi')).hasStorySession).toBe(true);
    // Another user has no stories noted, which must read as false and not as undefined.
    const other = await signedInController(service(), '13700000005');
    expect((await other.fetchRoleDetail('bai-zhi')).hasStorySession).toBe(false);
  });

  // An unknown key gives an empty object, not an error. The keys with a slash must stay one path
  // segment: put in raw, "../lin-xia" would resolve to an address outside the role library.
  it.each(['nobody', 'a/b', '../lin-xia'])('has no detail for the key %j', async (key) => {
    const controller = await signedInController(service(), '13700000006');
    expect(await controller.fetchRoleDetail(key)).toEqual({});
  });

  it('turns a role into an agent once, first in the list, with the name the plaza shows', async () => {
    const controller = await signedInController(service(), '13700000007');
    const agent = await controller.createAgentFromRole('mo-ran');
    expect(agent).toMatchObject({ name: '墨染', avatarUrl: expect.stringMatching(/\/avatars\/roles\//) });
    expect(idOf(controller.agents[0])).toBe(idOf(agent));
    // A second call for the same role returns the agent that already exists, recognised by its id.
    expect(idOf(await controller.createAgentFromRole('mo-ran'))).toBe(idOf(agent));
    // Unlike the detail, which comes back empty, making an agent from an unknown key is an error.
    await expect(controller.createAgentFromRole('nobody')).rejects.toThrow('角色不存在');
  });

  it('opens a story with a role that has no opening line on its welcome', async () => {
    const controller = await signedInController(service(), '13700000008');
    const session = await controller.startStorySession({ roleKey: 'an-qi' });
    // Nothing has been sent yet, so the last message is the line the story opened with.
    expect(session.lastMessage).toMatchObject({ content: '快来尝尝！这次一定成功了！' });
  });
});
