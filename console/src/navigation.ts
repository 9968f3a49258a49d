/** Which page the console shows, and what it was opened on (an order number from a person's page). */
import { ref } from 'vue'

export const current = ref('identities')
export const openedWith = ref('')

export function open(key: string, arg = '') {
  openedWith.value = arg
  current.value = key
}
