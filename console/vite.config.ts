import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { resolve } from 'node:path'

const root = import.meta.dirname

// The operators' back office, served by the service process at /console/.
export default defineConfig({
  root,
  base: '/console/',
  plugins: [vue()],
  build: { outDir: resolve(root, 'dist'), emptyOutDir: true, chunkSizeWarningLimit: 1200 },
})
