/** The callback an opener hands a screen to get a phone number back (`{ update }`). */
import type { QueryString } from '../../shell/stack'

export function openerUpdate(querystring: QueryString | undefined): (phone: string) => void {
  const update = querystring && !Array.isArray(querystring) ? querystring.update : undefined
  return typeof update === 'function' ? (phone) => update(phone) : () => undefined
}
