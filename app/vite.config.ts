import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { resolve } from 'node:path'

const root = import.meta.dirname

// Two host pages from one source tree; every screen is its own lazy chunk.
export default defineConfig({
  root,
  base: '/app/',
  plugins: [vue()],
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
  },
})
