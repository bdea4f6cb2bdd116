import { defineConfig } from 'vitest/config';
import { readSettings } from './config/settings.ts';

export default defineConfig({
  define: { __LOVANE_SETTINGS__: JSON.stringify(readSettings({})) },
  test: {
    include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'config/**/*.test.ts', 'scripts/**/*.test.ts'],
  },
});
