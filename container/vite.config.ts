import { defineConfig } from 'vite'
import { resolve } from 'node:path'

const root = import.meta.dirname

export default defineConfig({
  root,
  base: '/',
  build: { outDir: resolve(root, 'dist'), emptyOutDir: true },
  test: {
    name: 'container',
    environment: 'happy-dom',
    include: ['**/*.test.ts'],
    exclude: ['node_modules/**', 'dist/**'],
  },
})
