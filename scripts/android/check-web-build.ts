// Run by the Capacitor CLI before it copies the web build into a native project
// (`capacitor:sync:before` and `capacitor:copy:before` in package.json).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { androidBuildProblem, SERVICE_ADDRESS_FILE } from './web-build-rules';

function readRecord(webDir: string): unknown {
  let text: string;
  try {
    text = readFileSync(join(webDir, SERVICE_ADDRESS_FILE), 'utf8');
  } catch {
    return undefined;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

if (process.env.CAPACITOR_PLATFORM_NAME === 'android') {
  const problem = androidBuildProblem(readRecord(process.env.CAPACITOR_WEB_DIR ?? 'dist'));
  if (problem !== null) {
    process.stderr.write(`\n${problem}\n\n`);
    process.exit(1);
  }
}
