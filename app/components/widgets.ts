/**
 * The widgets both apps register, under their declared names. The page stack and frame widgets
 * come with the shell; the others (the refresh list among them: the login screen has none) load
 * with the first screen that uses them, or while the phone is idle before. The cards the shared
 * screens draw are widgets too, registered beside them (common/cards.ts).
 */
import type { Component } from 'vue'
import { lazyComponent } from '../shell/registry'
import Nav from './nav.vue'
import iPage from './pager.vue'
import iPhone from './phone.vue'
import iTouch from './touch.vue'

export const widgets: Record<string, Component> = {
  FX: lazyComponent(() => import('./FX.vue')),
  arrow: lazyComponent(() => import('./arrow.vue')),
  BarTwo: lazyComponent(() => import('./bar.vue')),
  Btn: lazyComponent(() => import('./button.vue')),
  dataView: lazyComponent(() => import('./dataview.vue')),
  dropMenu: lazyComponent(() => import('./dropmenu.vue')),
  Ipt: lazyComponent(() => import('./input.vue')),
  iSwiper: lazyComponent(() => import('./iswiper.vue')),
  Nav,
  NavSroll: lazyComponent(() => import('./navSroll.vue')),
  iTime: lazyComponent(() => import('./日历.vue')),
  iPage,
  iPhone,
  Score: lazyComponent(() => import('./score.vue')),
  search: lazyComponent(() => import('./search.vue')),
  touchSlider: lazyComponent(() => import('./slider.vue')),
  tarea: lazyComponent(() => import('./textarea.vue')),
  Thumb: lazyComponent(() => import('./thumb.vue')),
  iTouch,
  Bar: lazyComponent(() => import('./userBar.vue')),
  iVideo: lazyComponent(() => import('./video.vue')),
}
