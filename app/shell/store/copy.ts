/**
 * Copies the listed fields; a field the source lacks takes its blank value, so nothing of an
 * earlier account survives in a profile that a later account's reply fills.
 */
export function copyFields<T extends object>(target: T, source: object, fields: readonly (keyof T & string)[], blank: T): void {
  const from = source as Record<string, unknown>
  const to = target as Record<string, unknown>
  const empty = blank as Record<string, unknown>
  for (const field of fields) to[field] = from[field] !== undefined ? from[field] : empty[field]
}

/** A new object holding only the listed fields of `source`. */
export function pickFields<T extends object, K extends keyof T>(source: T, fields: readonly K[]): Pick<T, K> {
  const picked = {} as Pick<T, K>
  for (const field of fields) picked[field] = source[field]
  return picked
}

/** A `{field, value}` edit of one field of an editable copy. */
export interface FieldEdit<T> {
  field: keyof T & string
  value: unknown
}

export function writeField<T extends object>(target: T, { field, value }: FieldEdit<T>): void {
  ;(target as Record<string, unknown>)[field] = value
}
