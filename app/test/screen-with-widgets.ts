/**
 * Mounts a screen the way an app holds it: in a layer, on a recording page stack, with the app's
 * store, and if asked with every widget and common screen registered under its declared name;
 * service calls go to a stand-in of the service for the test file.
 */
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component, Plugin } from 'vue'
import { widgets } from '../components/widgets'
import { commonScreens } from '../common/screens'
import { commonCards } from '../common/cards'
import { channel } from '../shell/http'
import { installFilters } from '../shell/filters'
import { installShell } from '../shell/mixin'
import { registerComponents, registerScreens } from '../shell/registry'
import { createStore, _$state } from '../shell/store'
import { coachStore } from '../shell/store/coach'
import { memberStore } from '../shell/store/member'
import { LAYER, STACK, type Layer, type PageStack, type QueryString } from '../shell/stack'
import type { AppKind } from '../shell/settings'
import { startFakeService, type FakeService } from '../shell/test/fake-service'
import { runHostScript } from './pagebus-fixture'

/** A fresh stand-in of the service per test file, emptied of routes and tokens before each test. */
export function serveFake(): { service: FakeService } {
  const ref = {} as { service: FakeService }
  beforeAll(async () => {
    ref.service = await startFakeService()
    channel.baseURL = ref.service.base
  })
  afterAll(() => ref.service.close())
  beforeEach(() => {
    ref.service.reset()
    localStorage.clear()
    document.body.innerHTML = ''
  })
  return ref
}

/** The envelope of a successful reply. */
export const okReply = (data: unknown) => ({ body: { errcode: 0, errmsg: '', data } })

export interface StackOptions {
  layer?: Layer
  kind?: AppKind
  props?: Record<string, unknown>
  querystring?: QueryString
  /** Start a new page bus rather than keep the one an earlier mount created. */
  freshBus?: boolean
  plugins?: Plugin[]
  /** Store fields the screen finds already set (the signed-in profile, say). */
  state?: Record<string, object>
}

/** Mounts a screen in a layer, on a recording page stack, with the app's store. */
export function mountOnStack(
  screen: Component,
  { layer = 'root', kind = 'coach', props, querystring, freshBus = true, plugins = [], state = {} }: StackOptions = {},
) {
  if (freshBus || !window.page) runHostScript()
  const store = createStore(kind === 'coach' ? coachStore : memberStore)
  for (const [field, value] of Object.entries(state)) Object.assign((_$state as unknown as Record<string, object>)[field]!, value)
  const stack = { onOpen: vi.fn(), onReplace: vi.fn(), onClose: vi.fn(), onCloseAll: vi.fn(), onQueryString: vi.fn() } satisfies PageStack
  const wrapper = mount(screen, {
    props: { querystring, ...props },
    global: { plugins: [store, ...plugins], provide: { [LAYER]: layer, [STACK]: stack } },
    attachTo: document.body,
  })
  return { wrapper, stack }
}

export interface MountOptions extends Pick<StackOptions, 'kind' | 'props' | 'querystring' | 'freshBus' | 'state'> {
  /** Screens or widgets the test puts in place of the registered ones. */
  components?: Record<string, Component>
}

/** Every widget and common screen registered, the shared operations and filters installed. */
export async function mountWithWidgets(screen: Component, { components = {}, ...options }: MountOptions = {}) {
  const mounted = mountOnStack(screen, {
    ...options,
    plugins: [
      {
        install(app) {
          registerComponents(app, { ...widgets, ...commonCards })
          registerScreens(app, commonScreens)
          registerComponents(app, components)
          installShell(app)
          installFilters(app)
        },
      },
    ],
  })
  await settle()
  return mounted
}

/** Lets replies arrive and lazily loaded widgets render (however long their modules take to load). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await vi.dynamicImportSettled()
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}

/** Waits for an expectation to hold, with room for a busy machine (replies resolve 200 ms late). */
export const until = (check: () => void) => vi.waitFor(check, { timeout: 4000, interval: 25 })
