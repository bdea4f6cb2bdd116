import type { ScreenEntry } from '../../src/screens.ts';

/** Pages built only for the browser tests, to drive shared pieces that no screen of this build exercises yet. */
export const harnessScreens: readonly ScreenEntry[] = [
  { page: 'mypage/harness', module: 'tests/harness/api-harness.ts', title: 'Service API harness' },
];
