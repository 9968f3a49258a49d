/** The side panel that lists every bridge call with its arguments and what it answered. */
import type { CallEntry, CallLog } from './call-log'
import { APPS } from './apps'
import { el } from './dom'

/** Arguments as short JSON: long texts (pictures as Base64) are cut so the list stays readable. */
function brief(value: unknown, max = 160): string {
  let text: string
  try {
    text = JSON.stringify(value, (_k, v: unknown) => (typeof v === 'string' && v.length > max ? `${v.slice(0, max)}…(${v.length})` : v)) ?? String(value)
  } catch {
    text = String(value)
  }
  return text.length > max * 2 ? `${text.slice(0, max * 2)}…` : text
}

const hms = (d: Date) => d.toTimeString().slice(0, 8)

function row(entry: CallEntry): HTMLLIElement {
  return el(
    'li',
    { 'data-id': String(entry.id), 'data-op': entry.op, 'data-app': entry.app },
    el('span', { class: 'dv-app' }, `${hms(entry.at)} ${APPS[entry.app].label} `),
    el('span', { class: 'dv-op' }, entry.op),
    `(${entry.args.map((a) => brief(a)).join(', ')})`,
    ...entry.results.map((r) => el('div', { class: 'dv-result' }, `→ ${brief(r)}`)),
  )
}

export function logPanel(log: CallLog): HTMLElement {
  // The log scrolls on its own, so it takes the keyboard's focus too.
  const list = el('ul', { class: 'dv-log', 'data-role': 'call-log', tabindex: '0', 'aria-label': '调用记录' })
  const rows = new Map<number, HTMLLIElement>()
  log.watch((entry) => {
    const fresh = row(entry)
    const old = rows.get(entry.id)
    if (old) old.replaceWith(fresh)
    else list.prepend(fresh)
    rows.set(entry.id, fresh)
    // Keep the list as long as the log.
    while (list.children.length > log.entries.length) {
      const last = list.lastElementChild as HTMLElement
      rows.delete(Number(last.dataset.id))
      last.remove()
    }
  })
  const clear = el(
    'button',
    {
      type: 'button',
      onclick: () => {
        log.clear()
        rows.clear()
        list.replaceChildren()
      },
    },
    '清空',
  )
  return el('section', { class: 'dv-panel' }, el('h2', {}, '桥接调用', clear), list)
}
