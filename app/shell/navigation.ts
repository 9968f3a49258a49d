/** `_go`, the one way screens navigate: it turns its arguments into a request to a page stack. */
import type { PageStack, PageTarget, QueryString } from './stack'

/** What screens may pass as arguments; nothing, false, 0 and the empty text mean "no arguments". */
export type GoArguments = QueryString | null | undefined | false | 0 | ''

const given = (args: GoArguments): args is QueryString => args !== undefined && args !== null && args !== false && args !== 0 && args !== ''

/** Any number closes exactly one page; screens pass -1. */
function toTarget(target: PageTarget, args?: GoArguments): PageTarget {
  if (typeof target !== 'string') return target
  if (given(args)) return { page: target, querystring: args }
  if (!target.includes('/')) return target
  const [page = '', ...rest] = target.split('/')
  return { page, querystring: rest }
}

export function go(stack: PageStack | undefined, target: number | PageTarget, replace?: boolean, args?: GoArguments): void {
  if (!stack) {
    console.warn('_go outside a page stack', target)
    return
  }
  if (typeof target === 'number') return stack.onClose()
  const request = toTarget(target, args)
  if (replace) stack.onReplace(request)
  else stack.onOpen(request)
}
