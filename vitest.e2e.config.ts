import { defineConfig } from 'vitest/config';

// Browser journeys: each file drives its own Chromium against the served build.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    // Generous for a loaded machine: a walk through many screens boots the app once for each.
    testTimeout: 120_000,
    hookTimeout: 60_000,
    // What the page shows after a load comes from its database in real time, not within a second on a busy machine.
    expect: { poll: { timeout: 15_000 } },
    fileParallelism: true,
    maxWorkers: 4,
  },
});
