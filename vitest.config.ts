/*
 * Runs the unit tests under Node, with the settings constant resolved from an empty object rather
 * than `process.env`.
 */
import { defineConfig } from 'vitest/config';
import { resolveSettings } from './src/settings.ts';

export default defineConfig({
  define: { __QUORVEL_SETTINGS__: JSON.stringify(resolveSettings({})) },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    reporters: ['default', ['json', { outputFile: '.data/reports/unit.json' }]],
  },
});
