/**
 * The cards the shared screens draw inside lists (coach, evaluation, notice, order progress),
 * registered as widgets: inside a list they draw nothing until their code has come, never a
 * screen's loading frame.
 */
import type { Component } from 'vue'
import { lazyComponent } from '../shell/registry'

export const commonCards: Record<string, Component> = {
  Jiaolian: lazyComponent(() => import('./教练.vue')),
  Pingjia: lazyComponent(() => import('./评价.vue')),
  Jindu: lazyComponent(() => import('./进度.vue')),
  Tongzhi: lazyComponent(() => import('./通知.vue')),
}
