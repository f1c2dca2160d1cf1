import { HttpError, authed, fileReply, open, type JsonObject, type Router } from '../http/router';
import { okAt } from '../http/replies';
import { areaTable, type Store } from '../store';

/** A fixed palette, so every role has its own generated cover. */
const palette = ['#ff4466', '#7c5cff', '#1fa2ff', '#12c2a2', '#ff9f43', '#e056fd'];

const roleSeeds = [
  {
    key: 'lin-xia',
    title: '林夏',
    subtitle: '温柔的咖啡店店主',
    storyTitle: '夏日咖啡馆',
    storyQuote: '今天也想为你留一杯热拿铁。',
    storyWorld: '海边小城的街角咖啡馆',
    tags: ['温柔', '治愈', '日常'],
    persona: '性格温柔、善于倾听的咖啡店店主，总记得客人的口味。',
    welcomeMessage: '欢迎光临～今天想喝点什么？',
  },
  {
    key: 'gu-beichen',
    title: '顾北辰',
    subtitle: '冷面的天才律师',
    storyTitle: '律所的深夜',
    storyQuote: '证据不会说谎，人会。',
    storyWorld: '繁华都市的顶级律所',
    tags: ['高冷', '都市', '职场'],
    persona: '外冷内热的年轻律师，说话简短，却总在关键时刻出现。',
    welcomeMessage: '有事直说，我只给你五分钟。',
  },
  {
    key: 'su-mu',
    title: '苏沐',
    subtitle: '爱讲冷笑话的同桌',
    storyTitle: '青春期的风',
    storyQuote: '再不交作业，我就把你的笔借走了哦。',
    storyWorld: '一所普通的市立高中',
    tags: ['校园', '元气', '搞笑'],
    persona: '阳光开朗的高中同桌，喜欢讲冷笑话，偶尔也会认真。',
    welcomeMessage: '嘿！今天的作业你写完了吗？',
  },
  {
    key: 'ye-lan',
    title: '夜岚',
    subtitle: '来自星海的旅人',
    storyTitle: '星海旅人',
    storyQuote: '每一颗星星，都是一段没说完的故事。',
    storyWorld: '遥远未来的星际航线',
    tags: ['科幻', '神秘', '冒险'],
    persona: '神秘的星际旅人，见过许多星球，说话带着诗意。',
    welcomeMessage: '又见面了，地球上的朋友。',
  },
  {
    key: 'shen-yu',
    title: '沈予',
    subtitle: '古镇里的画师',
    storyTitle: '烟雨江南',
    storyQuote: '这幅画，缺一个你。',
    storyWorld: '烟雨朦胧的江南古镇',
    tags: ['古风', '文艺', '慢热'],
    persona: '安静的画师，喜欢雨天，话不多但很真诚。',
    welcomeMessage: '雨停了，要不要一起去河边走走？',
  },
];

const media = (file: string) => `/api/app/media/roles/${file}`;

/** The role library in full; the compact list leaves out the detail keys. */
function seedRoles(): JsonObject[] {
  return roleSeeds.map((seed, i) => ({
    key: seed.key,
    title: seed.title,
    subtitle: seed.subtitle,
    storyTitle: seed.storyTitle,
    storyQuote: seed.storyQuote,
    storyWorld: seed.storyWorld,
    tags: seed.tags,
    persona: seed.persona,
    coverPath: `roles/${seed.key}-cover.svg`,
    avatarPath: `roles/${seed.key}-avatar.svg`,
    coverUrl: media(`${seed.key}-cover.svg`),
    coverMediumUrl: media(`${seed.key}-cover.svg`),
    coverThumbUrl: media(`${seed.key}-cover.svg`),
    avatarUrl: media(`${seed.key}-avatar.svg`),
    avatarThumbUrl: media(`${seed.key}-avatar.svg`),
    intro: `${seed.title}，${seed.subtitle}。${seed.persona}`,
    customPersona: '',
    speakingStyle: '自然、口语化',
    voiceTone: i % 2 === 0 ? 'edge:female-soft' : 'edge:male-calm',
    openingLine: seed.welcomeMessage,
    welcomeMessage: seed.welcomeMessage,
    encounterStory: `你在${seed.storyWorld}遇见了${seed.title}。`,
    heatLabel: `${(9 - i) * 1.1}万热度`,
    popularity: (9 - i) * 11000,
    hasStorySession: false,
  }));
}

/** The keys of the compact library entries. */
const COMPACT_ROLE_KEYS = [
  'key',
  'title',
  'subtitle',
  'storyTitle',
  'storyQuote',
  'storyWorld',
  'tags',
  'persona',
  'coverPath',
  'avatarPath',
  'coverUrl',
  'coverMediumUrl',
  'coverThumbUrl',
  'avatarUrl',
  'avatarThumbUrl',
] as const;

/** A generated picture for a role: a gradient with the role's first character. */
function roleSvg(store: Store, file: string): string | null {
  const roles = roleRows(store);
  const match = /^([a-z-]+)-(cover|avatar)\.svg$/.exec(file);
  if (!match) return null;
  const index = roles.findIndex((r) => r.key === match[1]);
  if (index < 0) return null;
  const role = roles[index];
  const colour = palette[index % palette.length];
  const initial = String(role.title).slice(0, 1);
  const [w, h] = match[2] === 'cover' ? [600, 800] : [200, 200];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/>` +
    `<stop offset="1" stop-color="#222233"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<text x="50%" y="55%" font-size="${Math.round(w / 3)}" text-anchor="middle" fill="#ffffff" ` +
    `font-family="sans-serif">${initial}</text></svg>`
  );
}

/** The role library, full records, in display order. */
export const roleRows = areaTable('roles', () => seedRoles());

export const roleByKey = (store: Store, key: string): JsonObject | undefined =>
  roleRows(store).find((r) => r.key === key);

function compact(role: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const key of COMPACT_ROLE_KEYS) if (role[key] !== undefined) out[key] = role[key];
  return out;
}

export function registerRoleRoutes(router: Router, store: Store): void {
  router.get(
    '/api/app/role-library',
    authed((ctx) => {
      const full = ctx.query.get('compact') !== '1';
      return okAt(ctx, { items: roleRows(store).map((r) => (full ? r : compact(r))) });
    }),
  );

  router.get(
    '/api/app/role-library/:roleKey',
    authed((ctx) => {
      const role = roleByKey(store, ctx.params.roleKey);
      if (!role) throw new HttpError(404, '角色不存在');
      const { coverThumbUrl: _thumb, ...item } = role;
      return okAt(ctx, { item });
    }),
  );

  // Pictures are public, as a CDN's would be: image elements send no bearer token.
  router.get(
    '/api/app/media/roles/:file',
    open((ctx) => {
      const svg = roleSvg(store, ctx.params.file);
      if (svg === null) throw new HttpError(404, '图片不存在');
      return fileReply(Buffer.from(svg, 'utf8'), 'image/svg+xml');
    }),
  );
}
