/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { dirname, join, relative, resolve } from 'node:path'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { containerConfig } from './build/container-config'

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

// Outside the phone's container no launch view covers the page while the scripts load and the
// start-up timer runs, so the page draws the same launch look itself, first thing in <body>; the
// page bus removes it once the app starts.
function launchLook(): Plugin {
  const file = resolve(root, 'shell/launch.html')
  return {
    name: 'tivaro-launch-look',
    transformIndexHtml: (html) => html.replace(/<body>/, `<body>\n${readFileSync(file, 'utf8')}`),
  }
}

// The widget kit's icon font comes inlined in its style sheet as base64, a fifth of what the
// first screen downloads. It becomes a font file of its own, which the style sheet refers to: the
// browser fetches it once a drawn screen shows an icon, so that on a slow network the scripts and
// styles of the first screen have the line to themselves and the icons follow.
function iconFontFile(): Plugin {
  const inlined = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
  let dir = ''
  return {
    name: 'tivaro-icon-font',
    enforce: 'pre',
    configResolved(config) {
      dir = join(config.cacheDir, 'icon-font')
    },
    transform(code, id) {
      if (!/\/vant\/es\/icon\/index\.css(\?|$)/.test(id)) return
      const match = inlined.exec(code)
      if (!match) return
      const font = Buffer.from(match[1], 'base64')
      const file = join(dir, `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 12)}.woff2`)
      mkdirSync(dir, { recursive: true })
      writeFileSync(file, font)
      return { code: code.replace(match[0], `url(${JSON.stringify(relative(dirname(id.split('?')[0]), file))})`), map: null }
    },
  }
}

// The container's configuration goes into the package beside the host pages, made from the
// same build settings the client reads.
function containerConfigFile(): Plugin {
  let env: Record<string, string> = {}
  return {
    name: 'tivaro-container-config',
    configResolved(config) {
      // Variables of the process's environment come in too, ahead of the .env files.
      env = loadEnv(config.mode, root, 'VITE_')
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'container.json', source: `${JSON.stringify(containerConfig(env), null, 2)}\n` })
    },
  }
}

// The scripts a host page loads before its first screen run nearly all their functions at once:
// mounting the app and drawing the login screen. V8 compiles a function only on its first call,
// on the main thread, one at a time; the hint at the top of these chunks has it compile them
// all up front, while the file streams in, so the start-up and the first screen run compiled.
const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n'

function eagerFirstChunks(): Plugin {
  return {
    name: 'tivaro-eager-first-chunks',
    generateBundle: {
      // After the build's own rewriting of the chunks, which would drop the line.
      order: 'post',
      handler(_options, bundle) {
        const first = new Set<string>()
        const take = (fileName: string) => {
          const chunk = bundle[fileName]
          if (first.has(fileName) || chunk?.type !== 'chunk') return
          first.add(fileName)
          chunk.imports.forEach(take)
        }
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) take(chunk.fileName)
        for (const fileName of first) {
          const chunk = bundle[fileName] as Extract<(typeof bundle)[string], { type: 'chunk' }>
          chunk.code = EAGER_COMPILE + chunk.code
          // One line more at the top of the file.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
        }
      },
    },
  }
}

// Every component is written with `<script setup>`; without the options API's support Vue's
// runtime, which every first screen downloads, is smaller.
const vueFeatures = { features: { optionsAPI: false } }

// Two host pages from one source tree; every screen is its own lazy chunk, except the login
// screen, which the start-up code carries.
export default defineConfig({
  root,
  base: '/app/',
  plugins: [pageBus(), launchLook(), iconFontFile(), containerConfigFile(), eagerFirstChunks(), vue(vueFeatures)],
  resolve: { alias: { '@': root } },
  build: {
    outDir: resolve(root, 'dist'),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        member: resolve(root, 'member.html'),
        coach: resolve(root, 'coach.html'),
      },
      // Every screen and widget is registered by a lazy import; those the start-up code or the
      // login screen also import directly are meant to be found already loaded.
      onwarn(warning, warn) {
        if (warning.code !== 'INEFFECTIVE_DYNAMIC_IMPORT') warn(warning)
      },
    },
  },
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['**/*.test.ts'],
    exclude: ['node_modules/**', 'dist/**'],
    setupFiles: ['./test/setup.ts'],
    // Tests that load the shell afresh take seconds on a loaded machine; the limit only catches hangs.
    testTimeout: 30_000,
    // The widget kit's per-component style imports must go through Vite, not Node.
    server: { deps: { inline: ['vant'] } },
  },
})
