/** Makes sure the browser tests have a Chromium: Debian's package, installed when missing and allowed. */
import { findChromium } from './chromium.ts';
import { canInstallPackages, installDebianPackage } from './debian-package.ts';

if (!findChromium()) {
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH does not name an executable Chromium.`);
    process.exit(1);
  }
  if (!canInstallPackages()) {
    console.error('Chromium is missing: install Debian\'s package "chromium", or set CHROMIUM_PATH to a Chromium executable.');
    process.exit(1);
  }
  console.log('Installing Chromium from Debian\'s packages…');
  installDebianPackage('chromium');
  if (!findChromium()) {
    console.error('Chromium is still missing after the install; set CHROMIUM_PATH.');
    process.exit(1);
  }
}
