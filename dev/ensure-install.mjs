// `npm start` on a fresh clone: install the packages first when they are missing.
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { URL } from 'node:url';

if (!existsSync(new URL('../node_modules/.package-lock.json', import.meta.url))) {
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit', cwd: new URL('..', import.meta.url) });
}
