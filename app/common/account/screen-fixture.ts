/**
 * Mounts an account screen as a stack would hold it: in a layer (the overlay by default), on a
 * recording page stack, with the app's store; plus helpers that fill fields and read buttons.
 */
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { createStore } from '../../shell/store'
import { LAYER, STACK, type Layer, type PageStack, type QueryString } from '../../shell/stack'
import type { AppKind } from '../../shell/settings'
import { runHostScript } from '../../test/pagebus-fixture'
import { startFakeService, type FakeService } from '../../shell/test/fake-service'
import { channel } from '../../shell/http'

/**
 * Points the request channel at a fresh stand-in of the service for the test file; each test
 * starts with no routes but the profile (which a screen may load when shown), and no tokens.
 */
export function serveAccounts(): { service: FakeService } {
  const ref = {} as { service: FakeService }
  beforeAll(async () => {
    ref.service = await startFakeService()
    channel.defaults.baseURL = ref.service.base
  })
  afterAll(() => ref.service.close())
  beforeEach(() => {
    ref.service.reset()
    ref.service.on('GET user/info', { body: { errcode: 0, errmsg: '', data: { phone: '' } } })
    localStorage.clear()
  })
  return ref
}

export interface ScreenOptions {
  layer?: Layer
  kind?: AppKind
  querystring?: QueryString
}

export function mountScreen(screen: Component, { layer = 'overlay', kind = 'member', querystring }: ScreenOptions = {}) {
  if (!window.page) runHostScript()
  const stack = { onOpen: vi.fn(), onReplace: vi.fn(), onClose: vi.fn(), onCloseAll: vi.fn(), onQueryString: vi.fn() } satisfies PageStack
  const wrapper = mount(screen, {
    props: { querystring },
    global: { plugins: [createStore(kind)], provide: { [LAYER]: layer, [STACK]: stack } },
    attachTo: document.body,
  })
  return { wrapper, stack }
}

export async function fill(wrapper: VueWrapper, placeholder: string, text: string): Promise<void> {
  await wrapper.get(`input[placeholder="${placeholder}"]`).setValue(text)
}

export const fieldValue = (wrapper: VueWrapper, placeholder: string) =>
  (wrapper.get(`input[placeholder="${placeholder}"]`).element as HTMLInputElement).value

export function button(wrapper: VueWrapper, label: string) {
  const found = wrapper.findAll('.t-btn').find((b) => b.text() === label)
  if (!found) throw new Error(`no button "${label}"`)
  return found
}

export const isActive = (wrapper: VueWrapper, label: string) => !button(wrapper, label).classes('t-btn--inactive')

/** A working button shows its spinner instead of its label; an idle one (done was called) shows the label. */
export const isIdle = (wrapper: VueWrapper, label: string) => wrapper.findAll('.t-btn').some((b) => b.text() === label)
