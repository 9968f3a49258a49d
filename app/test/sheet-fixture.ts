/**
 * The overlay stack as a recorder, so that a test sees what a screen asked the input sheet and
 * can answer it as the member would.
 */
import { vi } from 'vitest'
import { UX } from '../shell/overlay'
import type { Choice } from '../shell/input-sheet'
import type { PageStack } from '../shell/stack'

export function recordSheets() {
  const onQueryString = vi.fn()
  UX.attach({ onOpen: vi.fn(), onReplace: vi.fn(), onClose: vi.fn(), onCloseAll: vi.fn(), onQueryString } satisfies PageStack)
  const last = () => {
    const call = onQueryString.mock.calls.at(-1)
    if (!call) throw new Error('no sheet was opened')
    const [title, , callback, , , choices] = call[1] as [string, string, (v: string | undefined) => void, string, string, Choice[]]
    return { title, choices, callback }
  }
  return {
    opened: () => onQueryString.mock.calls.length,
    last,
    /** Picks a choice of the last sheet by its value. */
    pick: (value: string) => last().callback(value),
    clear: () => onQueryString.mockClear(),
  }
}
