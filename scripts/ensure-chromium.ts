/**
 * Makes sure the browser tests have a Chromium (Debian's package, installed
 * when missing and allowed) and a Japanese font, without which every text of
 * the screens would be measured as boxes of a missing glyph.
 */
import { execFileSync } from 'node:child_process';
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

/** Whether fontconfig, through which Chromium finds fonts on Linux, knows a font for Japanese. */
function hasJapaneseFont(): boolean {
  try {
    return execFileSync('fc-list', [':lang=ja', 'family'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

if (!hasJapaneseFont()) {
  if (canInstallPackages()) {
    // The font of Android phones.
    console.log('Installing a Japanese font (Noto Sans CJK) from Debian\'s packages…');
    installDebianPackage('fonts-noto-cjk');
  } else {
    console.warn('No Japanese font is installed: install Debian\'s package "fonts-noto-cjk", or the layout checks measure missing glyphs.');
  }
}
