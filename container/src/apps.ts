/** The two apps the device carries, their host pages and the names the simulator shows. */
import type { AppKind } from '../../app/shell/bridge-contract'

export type { AppKind }
export type Mode = AppKind | 'both'

export const APPS: Record<AppKind, { page: string; label: string }> = {
  member: { page: '/app/member.html', label: '学员端' },
  coach: { page: '/app/coach.html', label: '教练端' },
}

export const MODES: Mode[] = ['member', 'coach', 'both']
export const MODE_LABELS: Record<Mode, string> = { member: '学员端', coach: '教练端', both: '两端并排' }

const isMode = (v: unknown): v is Mode => typeof v === 'string' && (MODES as string[]).includes(v)

/** `?app=` wins, then the last choice, then the member app (the package's start page). */
export function pickMode(search: string, remembered: unknown): Mode {
  const asked = new URLSearchParams(search).get('app')
  if (isMode(asked)) return asked
  return isMode(remembered) ? remembered : 'member'
}

export const appsOf = (mode: Mode): AppKind[] => (mode === 'both' ? ['member', 'coach'] : [mode])
