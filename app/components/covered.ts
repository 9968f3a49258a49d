/**
 * What a page under another page carries: it is out of reach of the keyboard and of screen
 * readers (and of touches, which the page above takes anyway) until it is on top again.
 */
export const coveredAttrs = (covered: boolean) => (covered ? { inert: true, 'aria-hidden': 'true' as const } : {})
