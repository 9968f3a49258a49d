/*
 * Mounts the tab container with two small tab pages, each of which asks for the other when its
 * button is clicked. Clicks therefore walk back and forth between the tabs, while a shared list
 * records which pages were really created. The status-bar styles are read from a spy on the page
 * bus, which the host script must set up first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onMounted } from 'vue'
import { mount } from '@vue/test-utils'
import { runHostScript } from '../test/pagebus-fixture'
import TabHost from './tab-host.vue'

let created: string[] = []

/** A tab page that counts its creations and switches to `target` with the given style. */
const tab = (name: string, target: { href: string; dark: boolean }) =>
  defineComponent({
    name,
    emits: ['openTab'],
    setup(_, { emit }) {
      onMounted(() => created.push(name))
      return () => h('button', { class: `go-${name}`, onClick: () => emit('openTab', target) }, name)
    },
  })

const tabs = [
  { label: '首页', href: 'tab_a' },
  { label: '个人中心', href: 'tab_b' },
]

function host() {
  return mount(TabHost, {
    props: { tabs, bar: 'Bar' },
    global: { components: { tab_a: tab('tab_a', { href: 'tab_b', dark: false }), tab_b: tab('tab_b', { href: 'tab_a', dark: true }) } },
  })
}
/**
 * Tabs that are not chosen stay in the document and are only hidden, so the visible one is found
 * by its inline display style.
 */
const shown = (w: ReturnType<typeof host>) =>
  w
    .findAll('.tab-host__tab')
    .filter((t) => (t.element as HTMLElement).style.display !== 'none')
    .map((t) => t.attributes('data-tab'))

describe('the tab container', () => {
  beforeEach(() => {
    runHostScript()
    // The list is shared by all tab pages, so creations from an earlier test would otherwise be
    // counted again.
    created = []
  })

  it('creates a tab the first time it is chosen and keeps it, showing only the chosen one', async () => {
    const w = host()
    expect(created).toEqual(['tab_a'])
    await w.find('.go-tab_a').trigger('click')
    await w.find('.go-tab_b').trigger('click')
    // Three clicks lead to tab_b, tab_a and tab_b again. The last visit must reuse the kept page,
    // so the list still holds two names.
    await w.find('.go-tab_a').trigger('click')
    await nextTick()
    expect(created).toEqual(['tab_a', 'tab_b'])
    expect(shown(w)).toEqual(['tab_b'])
  })

  it('sets the status bar from the chosen tab, and again from it on coming back', async () => {
    const w = host()
    const styles = vi.spyOn(window.page, 'changeBarStatus')
    // Until a tab is chosen on a bar, coming back keeps the style the first tab was shown with.
    w.vm.onReShow()
    await w.find('.go-tab_a').trigger('click')
    w.vm.onReShow()
    await w.find('.go-tab_b').trigger('click')
    w.vm.onReShow()
    // The first dark comes from onReShow before any click. tab_a's button asks for dark false,
    // giving light, which onReShow repeats; tab_b's asks for dark true, giving dark, repeated
    // likewise.
    expect(styles.mock.calls.map((c) => c[0])).toEqual(['dark', 'light', 'light', 'dark', 'dark'])
  })
})
