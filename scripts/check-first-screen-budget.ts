// Fails when the JavaScript the first screen loads exceeds its budget, measured on the built files:
// the entry chunk with its static imports, and the chunks a fresh start loads before the login
// screen is drawn (the login screen itself and the web preferences store).
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const BUDGET_BYTES = 150 * 1024;
const STARTS_WITH = [
  'index.html',
  'src/features/auth/presentation/login-page.tsx',
  'node_modules/@capacitor/preferences/dist/esm/web.js',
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

const chunks = new Set<string>();
const visit = (key: string) => {
  const chunk = manifest[key];
  if (!chunk) throw new Error(`The build has no chunk for ${key}; update the first screen's list.`);
  if (chunks.has(key)) return;
  chunks.add(key);
  for (const imported of chunk.imports ?? []) visit(imported);
};
STARTS_WITH.forEach(visit);

let total = 0;
for (const key of chunks) {
  const size = gzipSync(readFileSync(new URL(manifest[key].file, dist))).length;
  total += size;
  console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${manifest[key].file}`);
}
const line = `first screen JavaScript (gzip): ${(total / 1024).toFixed(1)} KB, budget ${BUDGET_BYTES / 1024} KB`;
if (total > BUDGET_BYTES) {
  console.error(`${line}: over budget`);
  process.exit(1);
}
console.log(line);
