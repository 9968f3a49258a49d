/** Copies the listed fields that the source actually has; missing fields keep their value. */
export function copyFields<T extends object>(target: T, source: object, fields: readonly (keyof T & string)[]): void {
  const from = source as Record<string, unknown>
  const to = target as Record<string, unknown>
  for (const field of fields) if (from[field] !== undefined) to[field] = from[field]
}

/** A `{field, value}` edit of one field of an editable copy. */
export interface FieldEdit<T> {
  field: keyof T & string
  value: unknown
}

export function writeField<T extends object>(target: T, { field, value }: FieldEdit<T>): void {
  ;(target as Record<string, unknown>)[field] = value
}
