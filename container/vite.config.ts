import { defineConfig } from 'vitest/config'
import { resolve } from 'node:path'

const root = import.meta.dirname

export default defineConfig({
  root,
  base: '/',
  build: { outDir: resolve(root, 'dist'), emptyOutDir: true },
  test: {
    name: 'container',
    environment: 'happy-dom',
    // The phones' web views are iframes; let them load (about:blank, srcdoc) as in a browser.
    environmentOptions: { happyDOM: { settings: { enableIframePageLoading: true } } },
    include: ['**/*.test.ts'],
    exclude: ['node_modules/**', 'dist/**'],
    // The limit only catches hangs; a loaded machine runs everything slower.
    testTimeout: 30_000,
  },
})
