import { defineConfig } from 'vitest/config';
import { readSettings } from './config/settings.ts';

// Dates are shown in the phone's local time; the phones are in Japan.
process.env.TZ = 'Asia/Tokyo';

export default defineConfig({
  define: { __LOVANE_SETTINGS__: JSON.stringify(readSettings({})), __LOVANE_SHELL__: 'false' },
  test: {
    include: ['contract/**/*.test.ts', 'src/**/*.test.ts', 'service/**/*.test.ts', 'config/**/*.test.ts', 'scripts/**/*.test.ts'],
  },
});
