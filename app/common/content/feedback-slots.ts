/** Three picture slots of a form (feedback, evaluation), as a list of three addresses ('' when empty). */
const SLOT_COUNT = 3

export const emptySlots = (): string[] => Array.from({ length: SLOT_COUNT }, () => '')

/** A new picture goes into the first empty slot, or replaces the last one when all are filled. */
export function placePicture(slots: readonly string[], url: string): string[] {
  const next = [...slots]
  const free = next.indexOf('')
  next[free === -1 ? SLOT_COUNT - 1 : free] = url
  return next
}

export function removePicture(slots: readonly string[], index: number): string[] {
  return slots.map((url, i) => (i === index ? '' : url))
}

/** The body of `user/feedback`. */
export function feedbackBody(describe: string, slots: readonly string[]) {
  const [thumbOne = '', thumbTwo = '', thumbThree = ''] = slots
  return { describe, thumbOne, thumbTwo, thumbThree }
}
