// Writes the login screen's boot copy into index.html: the screen's first drawing as a template,
// rendered at build time from its own view, and the entry's stylesheet (which holds the screen's
// rules) inline, so a signed-out start draws the copy without another round trip.
import { createServer, type Plugin } from 'vite';

const MARKUP_MODULE = '/src/features/auth/presentation/login-boot-markup.tsx';

async function renderTemplate(root: string): Promise<string> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = (await server.ssrLoadModule(MARKUP_MODULE)) as { loginBootTemplate: () => string };
    return module.loginBootTemplate();
  } finally {
    await server.close();
  }
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export function loginBootCopy(): Plugin {
  let root = process.cwd();
  return {
    name: 'lanko-login-boot-copy',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        if (!bundle) return html;
        const entry = Object.values(bundle).find((file) => file.type === 'chunk' && file.isEntry);
        if (entry?.type !== 'chunk') throw new Error('the build has no entry chunk');
        let page = html;
        for (const file of entry.viteMetadata?.importedCss ?? []) {
          const sheet = bundle[file];
          if (sheet?.type !== 'asset' || typeof sheet.source !== 'string')
            throw new Error(`no stylesheet ${file}`);
          const link = new RegExp(`<link rel="stylesheet"[^>]*href="[^"]*/${escaped(file)}"[^>]*>`);
          if (!link.test(page)) throw new Error(`index.html does not link ${file}`);
          page = page.replace(link, () => `<style>${sheet.source as string}</style>`);
        }
        const template = await renderTemplate(root);
        return page.replace('</body>', () => `  ${template}\n  </body>`);
      },
    },
  };
}
