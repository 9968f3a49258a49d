import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { runHostScript } from '../test/pagebus-fixture'
import { STACK, type PageStack } from '../shell/stack'
import Login from '../common/登录.vue'
import About from '../common/关于我们.vue'

afterEach(() => (document.body.innerHTML = ''))

// Both screens in one app, as two pages of a stack are.
const mountBoth = () => {
  runHostScript()
  const both = defineComponent(() => () => [h(Login), h(About)])
  return mount(both, { attachTo: document.body, global: { provide: { [STACK as symbol]: {} as PageStack } } })
}

/** The drawing of a logo, without the ids that keep two of them apart. */
const drawing = (svg: Element) => svg.outerHTML.replace(/tv-logo-[^"')]+/g, 'ID').replace(/ class="[^"]*"/, '')

describe('the app logo', () => {
  it('is the same drawing on the login and about screens, each with its own gradient', () => {
    mountBoth()
    const logos = [...document.querySelectorAll('svg.tv-logo')]
    expect(logos).toHaveLength(2)
    expect(drawing(logos[0]!)).toBe(drawing(logos[1]!))
    const ids = logos.map((svg) => svg.querySelector('linearGradient')!.id)
    expect(new Set(ids).size).toBe(2)
    logos.forEach((svg, i) => expect(svg.querySelector('rect')!.getAttribute('fill')).toBe(`url(#${ids[i]})`))
  })
})
