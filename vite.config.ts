import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Build-time settings are read from SORVIA_* variables (see src/app/settings.ts).
export default defineConfig({
  plugins: [react()],
  envPrefix: ['SORVIA_', 'VITE_'],
  build: { target: 'es2022', sourcemap: true, chunkSizeWarningLimit: 700 },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['./vitest.setup.ts'],
    restoreMocks: true,
    testTimeout: 15000,
  },
});
