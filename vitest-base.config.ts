import { defineConfig } from 'vitest/config';

// Ionic's element modules (which the test set-up defines) import directories that Node cannot resolve unless Vite
// inlines them.
export default defineConfig({
  test: {
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } },
  },
});
