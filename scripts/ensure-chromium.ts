/** Makes sure the browser tests have a Chromium: Debian's package, installed when missing and allowed. */
import { execFileSync } from 'node:child_process';
import { findChromium } from './chromium.ts';

if (!findChromium()) {
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH does not name an executable Chromium.`);
    process.exit(1);
  }
  if (process.getuid?.() !== 0) {
    console.error('Chromium is missing: install Debian\'s package "chromium", or set CHROMIUM_PATH to a Chromium executable.');
    process.exit(1);
  }
  console.log('Installing Chromium from Debian\'s packages…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'chromium'], { stdio: 'inherit', env });
  if (!findChromium()) {
    console.error('Chromium is still missing after the install; set CHROMIUM_PATH.');
    process.exit(1);
  }
}
