/**
 * The longest main-thread task inside the windows the frame meter marked, from a Chromium
 * performance trace. The marks are written on the page's main thread, which names the thread.
 */
import type { Browser, Page } from 'playwright-core'
import { WINDOW_END, WINDOW_START } from './frames.js'

export const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel']

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  args?: { data?: { message?: string } }
}

const TASKS = new Set(['RunTask', 'ThreadControllerImpl::RunTask'])

export interface WindowTask {
  /** The label the window was marked with. */
  label: string
  /** Its longest main-thread task. */
  ms: number
}

/** Traces what the action does; the longest task of each marked window, in marking order. */
export async function longestTasksIn(browser: Browser, page: Page, action: () => Promise<void>): Promise<WindowTask[]> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES })
  let trace: Buffer
  try {
    await action()
  } finally {
    trace = await browser.stopTracing()
  }
  return longestTasks(JSON.parse(trace.toString('utf8')).traceEvents as TraceEvent[])
}

const message = (e: TraceEvent) => (e.name === 'TimeStamp' ? (e.args?.data?.message ?? '') : '')

export function longestTasks(events: TraceEvent[]): WindowTask[] {
  const marks = events.filter((e) => message(e).startsWith(WINDOW_START) || message(e) === WINDOW_END).sort((a, b) => a.ts - b.ts)
  if (!marks.length) throw new Error('no marked windows in the trace')
  const { pid, tid } = marks[0]
  const windows: (WindowTask & { from: number; to: number })[] = []
  let open: TraceEvent | undefined
  for (const mark of marks) {
    if (message(mark) !== WINDOW_END) open = mark
    else if (open) {
      windows.push({ from: open.ts, to: mark.ts, label: message(open).slice(WINDOW_START.length).trim(), ms: 0 })
      open = undefined
    }
  }
  for (const e of events) {
    if (e.ph !== 'X' || !TASKS.has(e.name) || e.pid !== pid || e.tid !== tid || e.dur === undefined) continue
    const end = e.ts + e.dur
    for (const w of windows) if (e.ts < w.to && end > w.from) w.ms = Math.max(w.ms, e.dur / 1000)
  }
  return windows.map(({ label, ms }) => ({ label, ms }))
}
