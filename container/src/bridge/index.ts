/** The whole bridge of one web view, assembled from its groups of operations. */
import type { NativeBridge } from '../../../app/shell/bridge-contract'
import { actionSheetOps } from './action-sheet'
import { albumOps } from './album'
import { browserOps } from './browser'
import { clipboardOps } from './clipboard'
import type { PhoneContext } from './context'
import { diallerOps } from './dialler'
import { imageCacheOps } from './image-cache'
import { indicatorOps } from './indicators'
import { locationOps } from './location'
import { payOps } from './pay'
import { permissionOps } from './permissions'
import { prefOps } from './prefs'
import { pushOps } from './push'
import { savePictureOps } from './save-picture'
import { screenOps } from './screen'
import { wechatOps } from './wechat'

/**
 * Calls each group's factory once with the same context and merges the returned operations into
 * one flat object. State held in a factory's closure, such as the current progress element or the
 * image address map, therefore belongs to one bridge, and a second call starts with fresh copies.
 */
export function createBridge(ctx: PhoneContext): NativeBridge {
  // Spreading is shallow and a later group wins on a shared name, so nested objects like push and
  // wx must each come whole from one group.
  return {
    ...screenOps(ctx),
    ...permissionOps(ctx),
    ...albumOps(ctx),
    ...indicatorOps(ctx),
    ...clipboardOps(ctx),
    ...diallerOps(ctx),
    ...imageCacheOps(ctx),
    ...prefOps(ctx),
    ...actionSheetOps(ctx),
    ...locationOps(ctx),
    ...browserOps(ctx),
    ...savePictureOps(ctx),
    ...wechatOps(ctx),
    ...payOps(ctx),
    ...pushOps(ctx),
  }
}
