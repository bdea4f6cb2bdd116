import type { ScreenEntry } from '../../src/screens.ts';

/** Pages built only for the browser tests, to drive shared pieces that no screen of this build exercises yet. */
export const harnessScreens: readonly ScreenEntry[] = [
  { page: 'mypage/harness', module: 'tests/harness/api-harness.ts', title: 'Service API harness' },
  // Not under mypage/, so that no session guard runs.
  { page: 'device-harness', module: 'tests/harness/device-harness.ts', title: 'Device harness' },
  { page: 'no-screen', module: 'tests/harness/no-screen.ts', title: 'No screen' },
];
