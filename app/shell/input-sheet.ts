/**
 * The input sheet `page_input`: one text field or a list of choices, sliding up on the overlay
 * stack and handing its result back through a callback. `pageInput` and `pageSelect` build its
 * argument list by position; `readSheet` reads that list back with the sheet's defaults.
 */
import { UX } from './overlay'
import type { QueryString } from './stack'

export interface Choice {
  value: string
  checked: boolean
}

/** Text mode always hands back a text; choice mode the chosen value, or nothing. */
export type SheetCallback = (result: string | undefined) => void

/** What the text field accepts when the caller names no maximum (the input widget's own). */
const FIELD_MAX = 120
/** What `pageInput` allows when its caller names no maximum. */
const INPUT_MAX = 20
const DEFAULT_TEXT = '请输入'

export interface Sheet {
  title: string
  text: string
  callback?: SheetCallback
  placeholder: string
  type: string
  /** Non-empty: choice mode. */
  choices: Choice[]
  maxlength: number
  unit: string
}

const textAt = (list: unknown[], i: number): string => (typeof list[i] === 'string' ? (list[i] as string) : '')

export function readSheet(querystring: QueryString | undefined): Sheet {
  const list: unknown[] = Array.isArray(querystring) ? querystring : []
  const callback = list[2]
  const choices = list[5]
  const maxlength = Number(list[6])
  return {
    title: textAt(list, 0) || DEFAULT_TEXT,
    text: textAt(list, 1),
    callback: typeof callback === 'function' ? (callback as SheetCallback) : undefined,
    placeholder: textAt(list, 3) || DEFAULT_TEXT,
    type: textAt(list, 4) || 'text',
    choices: Array.isArray(choices) ? (choices as Choice[]) : [],
    maxlength: Number.isInteger(maxlength) && maxlength > 0 ? maxlength : FIELD_MAX,
    unit: textAt(list, 7),
  }
}

export function pageInput(
  title: string,
  placeholder?: string,
  text?: string,
  callback?: (text: string) => void,
  type?: string,
  maximum?: number,
  unit?: string,
): void {
  UX.OpenPage('page_input', 'slide-up', [title, text || '', callback, placeholder, type, [], maximum || INPUT_MAX, unit || ''])
}

/** The choices' `checked` flags are changed on this very list as the user picks. */
export function pageSelect(title: string, choices: Choice[], callback?: (value: string | undefined) => void): void {
  UX.OpenPage('page_input', 'slide-up', [title, '', callback, '', '', choices])
}

export const inputSheetOps = { pageInput, pageSelect }
