import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AreaChart from './AreaChart.vue'

const broken = vi.hoisted(() => ({ on: false }))
vi.mock('./echarts', async (importOriginal) => {
  const real = await importOriginal<typeof import('./echarts')>()
  return {
    ...real,
    drawChart: (...args: Parameters<typeof real.drawChart>) => {
      if (broken.on) throw new Error('no drawing surface')
      return real.drawChart(...args)
    },
  }
})

const points = [
  { name: '2026-3-1', value: 70.5 },
  { name: '2026-3-8', value: 69.8 },
  { name: '2026-3-15', value: 71 },
]
const inset = { top: 60, right: 40, bottom: 60, left: 60 }

describe('the area chart', () => {
  it('labels the last point in 14 px semibold and draws no tooltip box', async () => {
    const wrapper = mount(AreaChart, { props: { points, inset, height: 300 }, attachTo: document.body })
    await vi.waitFor(() => expect(wrapper.find('svg').exists()).toBe(true))
    const label = wrapper.findAll('svg text').find((t) => t.text() === '71')
    expect(label?.attributes('style')).toContain('font-size: 14px')
    expect(label?.attributes('style')).toContain('font-weight: 600')
    // The label's foot 40 px above the point: value 71 stands at y 80.25 on this axis (0 at 240,
    // 80 at 60), and the label's middle half its 14 px line higher.
    const [, y] = /translate\([\d.]+ ([\d.]+)\)/.exec(label!.attributes('transform') ?? '')!
    expect(Number(y)).toBeCloseTo(80.25 - 40 - 7, 0)
    // A tooltip box would be an element of its own beside the drawing.
    expect(wrapper.findAll('.area-chart div').filter((d) => /box-shadow|border-style/.test(d.attributes('style') ?? ''))).toHaveLength(0)
    wrapper.unmount()
  })

  it('leaves its area empty when the chart cannot be drawn', () => {
    broken.on = true
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    try {
      const wrapper = mount(AreaChart, { props: { points, inset } })
      expect(wrapper.find('.area-chart').element.childElementCount).toBe(0)
      expect(warn).toHaveBeenCalledWith('drawing the chart failed', expect.any(Error))
      wrapper.unmount()
    } finally {
      broken.on = false
      warn.mockRestore()
    }
  })
})
