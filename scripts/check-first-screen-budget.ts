// Fails when the first screen's JavaScript exceeds its budgets, measured gzipped on the built files
// and read from the build's manifest:
// - before first paint: the boot entry and the app's chunk, with their static imports, all the
//   browser must run before the start gate paints (100 KB; a signed-out start paints the login
//   screen's boot copy from the entry alone);
// - the whole first screen: that, and the chunks a fresh start loads for the login screen, with
//   their static imports: the login screen, the web preferences store and the theme, which loads
//   once the login screen has painted (150 KB).
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

interface Budget {
  name: string;
  bytes: number;
  startsWith: string[];
}

const ENTRY = 'index.html';
const APP = 'src/main.tsx';
const BUDGETS: Budget[] = [
  { name: 'JavaScript before first paint', bytes: 100 * 1024, startsWith: [ENTRY, APP] },
  {
    name: 'first screen JavaScript',
    bytes: 150 * 1024,
    startsWith: [
      ENTRY,
      APP,
      'src/features/auth/presentation/login-page.tsx',
      'src/app/app-theme-scope.tsx',
      'node_modules/@capacitor/preferences/dist/esm/web.js',
    ],
  },
];

interface ManifestChunk {
  file: string;
  imports?: string[];
}

const dist = new URL('../dist/', import.meta.url);
const manifest = JSON.parse(readFileSync(new URL('.vite/manifest.json', dist), 'utf8')) as Record<
  string,
  ManifestChunk
>;

const gzipSizes = new Map<string, number>();
const gzipSize = (file: string): number => {
  let size = gzipSizes.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(new URL(file, dist))).length;
    gzipSizes.set(file, size);
  }
  return size;
};

/** The chunks the keys load, with everything they import statically. */
function chunksOf(keys: string[]): Set<string> {
  const chunks = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The build has no chunk for ${key}; update the first screen's list.`);
    if (chunks.has(key)) return;
    chunks.add(key);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  keys.forEach(visit);
  return chunks;
}

let failed = false;
for (const budget of BUDGETS) {
  let total = 0;
  console.log(`${budget.name}:`);
  for (const key of chunksOf(budget.startsWith)) {
    const size = gzipSize(manifest[key].file);
    total += size;
    console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${manifest[key].file}`);
  }
  const line = `${budget.name} (gzip): ${(total / 1024).toFixed(1)} KB, budget ${budget.bytes / 1024} KB`;
  if (total > budget.bytes) {
    console.error(`${line}: over budget`);
    failed = true;
  } else {
    console.log(line);
  }
}
if (failed) process.exit(1);
