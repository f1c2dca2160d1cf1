/** The service's legal pages, which the app opens in the system browser. */
const LEGAL_PAGES: Record<string, { title: string; body: string }> = {
  '/terms': { title: '用户协议', body: '这是本地开发服务的用户协议示例页面。' },
  '/privacy': { title: '隐私政策', body: '这是本地开发服务的隐私政策示例页面。' },
};

/** The page at a path as HTML, or null when there is none. */
export function legalPage(path: string): string | null {
  if (!Object.hasOwn(LEGAL_PAGES, path)) return null;
  const page = LEGAL_PAGES[path];
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${page.title}</title></head><body><h1>${page.title}</h1><p>${page.body}</p></body></html>`;
}
