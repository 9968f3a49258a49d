/**
 * The dashboard's charts: only the parts of ECharts they draw with, loaded with the dashboard in
 * a chunk of its own so that the other pages never wait for it.
 */
import { BarChart, LineChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components'
import { init, use, type EChartsType } from 'echarts/core'
import { CanvasRenderer } from 'echarts/renderers'

use([BarChart, LineChart, GridComponent, LegendComponent, TooltipComponent, CanvasRenderer])

export interface Series {
  name: string
  kind: 'bar' | 'line'
  values: number[]
}

/** Draws series over the days in `el`; the caller disposes the chart when its page goes. */
export function drawChart(el: HTMLElement, days: string[], series: Series[], unit: string): EChartsType {
  const chart = init(el)
  chart.setOption({
    animation: false,
    tooltip: { trigger: 'axis' },
    legend: { top: 0 },
    grid: { left: 56, right: 16, top: 36, bottom: 28 },
    xAxis: { type: 'category', data: days.map((d) => d.slice(5)) },
    yAxis: { type: 'value', name: unit, minInterval: 1 },
    series: series.map((s) => ({ name: s.name, type: s.kind, data: s.values })),
  })
  return chart
}
