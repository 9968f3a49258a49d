/*
 * Checks the coach's income chart at two levels: the helpers that turn reply entries into points
 * and pick the axis start, and the mounted screen fed by a fake server. Amounts arrive in cents
 * and are drawn in yuan. The screen cases register their reply before mounting, because the screen
 * sends its request by itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { getInstanceByDom } from 'echarts/core'
import { mountWithWidgets, okReply, serveFake, until } from '../../test/screen-with-widgets'
import Chart from './数据统计.vue'
import { incomePoints, monthDay, yStart } from './chart/income'

const fake = serveFake()

describe('the income chart', () => {
  // A lowest value of 3 starts the axis 2 below it, at 1. Lows of 1 and 0 stay as they are, so the
  // axis does not go negative, while a low of 20000 still gives 9998.
  it.each([
    [[5, 8, 3], 1],
    [[1, 2], 1],
    [[20000, 30000], 9998],
    [[0, 12], 0],
  ])('over daily values %o starts its y axis at %i', (values, start) => {
    expect(yStart(values)).toBe(start)
  })

  it('takes the entries in reply order as date texts and yuan, labelled month-day', () => {
    const points = incomePoints([
      { year: 2026, month: 3, day: 5, money: 12345 },
      { year: 2026, month: 12, day: 25, money: 0 },
    ])
    expect(points).toEqual([
      { name: '2026-3-5', value: 123.45 },
      { name: '2026-12-25', value: 0 },
    ])
    expect(points.map((p) => monthDay(p.name))).toEqual(['03-05', '12-25'])
  })

  it('asks for the last 62 days and draws nothing for an empty list', async () => {
    fake.service.on('GET teacher/countMoney', okReply({ liveAccept: 0, accept: [], trade: [] }))
    const { wrapper } = await mountWithWidgets(Chart)
    await until(() => expect(wrapper.find('.income__none').exists()).toBe(true))
    expect(fake.service.received.map((r) => r.query)).toEqual([{ lastDay: '62' }])
    expect(wrapper.find('.area-chart').exists()).toBe(false)
  })

  it('draws the days with the value label on the last point, moving it to the touched one', async () => {
    const accept = [4, 5, 6].map((day, i) => ({ distance: 6 - day, year: 2026, month: 3, day, money: [5000, 8000, 3000][i] }))
    fake.service.on('GET teacher/countMoney', okReply({ liveAccept: 0, accept, trade: [] }))
    const { wrapper } = await mountWithWidgets(Chart)
    // The chart drawer is a large module: its first import may take a while on a busy machine.
    await vi.waitFor(() => expect(wrapper.find('.area-chart svg').exists()).toBe(true), { timeout: 20_000, interval: 50 })
    const chart = wrapper.findComponent({ name: 'AreaChart' })
    // Days of 5000, 8000 and 3000 cents become 50, 80 and 30 yuan, and the lowest, 30, less 2
    // gives 28.
    expect(chart.props('yMin')).toBe(28)
    const drawn = getInstanceByDom(wrapper.get('.area-chart').element as HTMLElement)!
    // Reads the live chart's options and keeps the values whose own label is on, so a second lit
    // label would appear as an extra entry.
    const labels = () =>
      (drawn.getOption() as { series: { data: { value: number; label: { show: boolean } }[] }[] }).series[0].data
        .filter((d) => d.label.show)
        .map((d) => d.value)
    expect(labels()).toEqual([30])
    ;(chart.vm as unknown as { follow(i: number): void }).follow(0)
    expect(labels()).toEqual([50])
  })
})
