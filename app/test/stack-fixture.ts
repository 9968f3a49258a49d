/**
 * A page stack mounted with small named screens that report their arguments, and helpers that
 * replay touches on it.
 */
import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { vi } from 'vitest'
import iPhone from '../components/phone.vue'
import iPage from '../components/pager.vue'
import { runHostScript } from './pagebus-fixture'

/**
 * A screen that shows its name and its arguments, and may offer `onReShow`. It shows them in its
 * frame's header, which is drawn with the page (an arriving page's body follows a frame later).
 */
export function screen(name: string, onReShow?: () => void) {
  return defineComponent({
    name,
    props: { querystring: { type: [Array, Object], default: undefined } },
    setup(props, { expose }) {
      expose(onReShow ? { onReShow } : {})
      return () => h(iPage, null, { header: () => h('p', { class: 'screen' }, `${name}:${JSON.stringify(props.querystring ?? null)}`) })
    },
  })
}

export function mountStack(value: string[] = [], components: Record<string, Component> = {}) {
  if (!window.page) runHostScript()
  const names = ['page_a', 'page_b', 'page_c', 'page_chat']
  const registered = Object.fromEntries(names.map((n) => [n, screen(n)]))
  return mount(iPhone, {
    props: { value, anim: 'punch', 'onUpdate:value': () => undefined },
    global: { components: { ...registered, ...components } },
    attachTo: document.body,
  })
}

export type StackWrapper = ReturnType<typeof mountStack>

/** The pages the stack holds, not those still drawn while they move away. */
export const held = (w: StackWrapper) => w.findAll('.i-phone__page:not(.i-phone__page--leaving)')

export const texts = (w: StackWrapper) => held(w).map((p) => p.find('.screen').text())

/** What a request changes on screen, a new page drawn among it, follows in a task after the request. */
export async function drawn(): Promise<void> {
  vi.advanceTimersByTime(0)
  await nextTick()
}

/** The same for a request a timer makes: a fake timer set inside another fires a millisecond later. */
export async function drawnAfterTimer(): Promise<void> {
  vi.advanceTimersByTime(1)
  await nextTick()
}

function touch(el: Element, type: string, x: number, y = 300) {
  const point = { identifier: 1, target: el, pageX: x, pageY: y, clientX: x, clientY: y }
  const event = new Event(type, { bubbles: true }) as Event & { touches: unknown[] }
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [point] })
  el.dispatchEvent(event)
}

/** A horizontal drag from x0 through the moves, released after `ms` milliseconds. */
export async function drag(el: Element, x0: number, moves: number[], ms: number, advance: (ms: number) => void) {
  touch(el, 'touchstart', x0)
  for (const x of moves) touch(el, 'touchmove', x)
  advance(ms)
  touch(el, 'touchend', moves.at(-1) ?? x0)
  await drawn()
}

export { touch }
