/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { resolve } from 'node:path'
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

const root = import.meta.dirname

// The page bus must exist before any module runs, so both host pages get the same classic
// inline script at the very top of <head>.
function pageBus(): Plugin {
  const file = resolve(root, 'shell/pagebus.inline.js')
  return {
    name: 'tivaro-page-bus',
    transformIndexHtml: () => [{ tag: 'script', children: readFileSync(file, 'utf8'), injectTo: 'head-prepend' }],
  }
}

// Two host pages from one source tree; every screen is its own lazy chunk.
export default defineConfig({
  root,
  base: '/app/',
  plugins: [pageBus(), vue()],
  resolve: { alias: { '@': root } },
  build: {
    outDir: resolve(root, 'dist'),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        member: resolve(root, 'member.html'),
        coach: resolve(root, 'coach.html'),
      },
    },
  },
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['**/*.test.ts'],
    exclude: ['node_modules/**', 'dist/**'],
    setupFiles: ['./test/setup.ts'],
    // The widget kit's per-component style imports must go through Vite, not Node.
    server: { deps: { inline: ['vant'] } },
  },
})
