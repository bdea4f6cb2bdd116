import type { InstallAttribution } from '../install-attribution.ts';

// A browser has no install to attribute; the key is a secret, so nothing of the options is kept or shown.
export const webInstallAttribution: InstallAttribution = {
  start: () => Promise.resolve(),
};
