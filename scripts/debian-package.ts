/** Installs one of Debian's packages, as the project's scripts do for the programs they need. */
import { execFileSync } from 'node:child_process';

/** Only root may install; the caller says what a user should do instead. */
export const canInstallPackages = (): boolean => process.getuid?.() === 0;

export function installDebianPackage(name: string): void {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', name], { stdio: 'inherit', env });
}
