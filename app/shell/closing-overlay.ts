import type { OverlayProps } from 'vant'

/**
 * The overlay under a sheet or popup closes it when tapped, so it is named as a control. Vant's
 * overlay passes attributes on to its element, but its props type lists only its own.
 */
export const closingOverlay = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>
