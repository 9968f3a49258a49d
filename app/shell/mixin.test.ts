/*
 * Checks that a screen's `_go` reaches the stack holding it, and that `installShell` defines the
 * shared operations as global properties. The first test mounts the phone with two screens that
 * lead to each other, clicks open and close, and reads the labels of the drawn pages back from the
 * DOM. The second reads the properties outside rendering, where the getter has no current instance
 * and returns a forwarder.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import iPhone from '../components/phone.vue'
import { runHostScript } from '../test/pagebus-fixture'
import GoScreen from '../test/go-screen.vue'
import { installShell } from './mixin'

const screen = (label: string, next: string) => defineComponent({ name: label, setup: () => () => h(GoScreen, { label, next }) })

function mountApp() {
  runHostScript()
  return mount(iPhone, {
    props: { value: ['page_a'] },
    global: { plugins: [{ install: installShell }], components: { page_a: screen('page_a', 'page_b'), page_b: screen('page_b', 'page_a') } },
    attachTo: document.body,
  })
}

afterEach(() => (document.body.innerHTML = ''))

describe('shared operations', () => {
  it('navigate on the stack that holds the calling screen, from templates and from setup', async () => {
    const w = mountApp()
    // What a request changes on screen follows in a task of its own; a closed page is drawn until it has slid away.
    const names = () => w.findAll('.i-phone__page:not(.i-phone__page--leaving) .name').map((n) => n.text())
    await w.find('.open').trigger('click')
    // The zero timeout queues behind that task, and `nextTick` then waits for Vue's redraw; in the
    // opposite order the labels could be read too early.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await nextTick()
    expect(names()).toEqual(['page_a:null', 'page_b:["7"]'])
    // The page opened last comes last in the DOM, so `at(-1)` closes page_b.
    await w.findAll('.close').at(-1)!.trigger('click')
    await new Promise((resolve) => setTimeout(resolve, 0))
    await nextTick()
    expect(names()).toEqual(['page_a:null'])
  })

  it('are the whole set every screen inherits', () => {
    const w = mount(defineComponent({ setup: () => () => h('p') }), { global: { plugins: [{ install: installShell }] } })
    const names = [
      '_go',
      '_get',
      '_post',
      '_HTTPERROR',
      '_$state',
      '_$commit',
      '_$dispatch',
      '_$getters',
      '_ossImage',
      '_ossVideo',
      'JoinPush',
      'OutPush',
      'WXSDKAUTH',
      'WXShareUrl',
      'WXSahre',
      '_Copy',
      '_call',
      '_REQ',
      'pageInput',
      'pageSelect',
    ]
    const own = w.vm.$.appContext.config.globalProperties as Record<string, unknown>
    // Tests presence alone: `_timeStamp`, which `nativeOps` also provides, is not listed and fails
    // nothing.
    expect(names.filter((name) => own[name] === undefined)).toEqual([])
    w.unmount()
  })
})
