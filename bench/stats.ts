/** Small statistics over samples, and the rounds that collect them. */

export function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** Rounds each side of a comparison is measured in. */
export const ROUNDS = 5

/**
 * Measures every side once a round, one after the other, for `rounds` rounds, so that a slow
 * stretch of the machine weighs on every side alike; each side's samples in round order.
 */
export async function inTurn<K extends string, T>(sides: Record<K, () => Promise<T>>, rounds = ROUNDS): Promise<Record<K, T[]>> {
  const names = Object.keys(sides) as K[]
  const samples = Object.fromEntries(names.map((name) => [name, [] as T[]])) as Record<K, T[]>
  for (let round = 0; round < rounds; round++) for (const name of names) samples[name].push(await sides[name]())
  return samples
}

/** The median of the rounds' own ratios: each round's two sides ran back to back, under the same load. */
export function medianRatio(a: number[], b: number[]): number {
  return median(a.map((value, round) => value / Math.max(b[round], Number.MIN_VALUE)))
}
