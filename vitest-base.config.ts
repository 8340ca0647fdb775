import { defineConfig } from 'vitest/config';

// Ionic's standalone components import directories that Node cannot resolve unless Vite inlines them.
export default defineConfig({
  test: {
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } },
  },
});
