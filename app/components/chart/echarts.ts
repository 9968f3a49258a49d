/**
 * The chart drawer, tree-shaken to what the apps draw: line and area series on a category axis
 * with a tooltip, drawn as SVG (crisp at any pixel ratio). Only the screens that chart import it,
 * so it loads with them.
 */
import { init, use, type ComposeOption, type EChartsType } from 'echarts/core'
import { LineChart, type LineSeriesOption } from 'echarts/charts'
import { GridComponent, TooltipComponent, type GridComponentOption, type TooltipComponentOption } from 'echarts/components'
import { LabelLayout } from 'echarts/features'
import { SVGRenderer } from 'echarts/renderers'

// The label layout feature carries out the series' `labelLayout`, which keeps a label inside the drawing.
use([LineChart, GridComponent, TooltipComponent, LabelLayout, SVGRenderer])

export type LineOption = ComposeOption<LineSeriesOption | GridComponentOption | TooltipComponentOption>
export type { EChartsType, LineSeriesOption }

export function drawChart(el: HTMLElement, width: number, height: number): EChartsType {
  return init(el, undefined, { renderer: 'svg', width, height })
}
