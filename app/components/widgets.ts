/**
 * The widgets both apps register: source file → declared name. The page stack and frame widgets
 * come with the shell; the others load with the first screen that uses them.
 */
import { widgetComponents, type SourceTable } from '../shell/registry'

const sources: SourceTable = {
  FX: 'FX',
  arrow: 'arrow',
  bar: 'BarTwo',
  button: 'Btn',
  dataview: 'dataView',
  dropmenu: 'dropMenu',
  input: 'Ipt',
  iswiper: 'iSwiper',
  nav: 'Nav',
  navSroll: 'NavSroll',
  日历: 'iTime',
  pager: 'iPage',
  phone: 'iPhone',
  score: 'Score',
  search: 'search',
  slider: 'touchSlider',
  textarea: 'tarea',
  thumb: 'Thumb',
  touch: 'iTouch',
  userBar: 'Bar',
  video: 'iVideo',
}

const shellWidgets = import.meta.glob(['./phone.vue', './touch.vue', './pager.vue', './nav.vue', './dataview.vue'], { eager: true })
// Every other widget file; the stack's and home screens' own parts and the placeholder are no widgets.
const files = import.meta.glob(['./*.vue', '!./{phone,touch,pager,nav,dataview}.vue', '!./{phone-page,tab-host,Building,BuildingWidget}.vue'])

export const widgets = widgetComponents(sources, files, shellWidgets)
