/**
 * Demonstration clips of the fitness tests: a figure on a mat moving between two poses, drawn
 * frame by frame. Joints are in a 320 × 240 picture, seen from the side.
 */
export interface Pose {
  head: [number, number]
  shoulder: [number, number]
  elbow: [number, number]
  hand: [number, number]
  hip: [number, number]
  knee: [number, number]
  ankle: [number, number]
  toe: [number, number]
}

export interface Movement {
  from: Pose
  to: Pose
  /** Seconds for one repetition, there and back. */
  period: number
  colour: string
}

export const WIDTH = 320
export const HEIGHT = 240

const mix = (a: Pose, b: Pose, t: number): Pose =>
  Object.fromEntries(
    Object.keys(a).map((k) => {
      const [ax, ay] = a[k as keyof Pose]
      const [bx, by] = b[k as keyof Pose]
      return [k, [Math.round(ax + (bx - ax) * t), Math.round(ay + (by - ay) * t)]]
    }),
  ) as unknown as Pose

const line = (p: [number, number], q: [number, number]) => `M${p[0]} ${p[1]}L${q[0]} ${q[1]}`

/** One frame with the figure at `t` of the way from one pose to the other. */
export function frame(m: Movement, t: number, size = { w: WIDTH, h: HEIGHT }): string {
  const p = mix(m.from, m.to, t)
  const limbs = [
    line(p.shoulder, p.hip),
    line(p.shoulder, p.elbow),
    line(p.elbow, p.hand),
    line(p.hip, p.knee),
    line(p.knee, p.ankle),
    line(p.ankle, p.toe),
  ].join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size.w}" height="${size.h}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
<rect width="${WIDTH}" height="${HEIGHT}" fill="#eef3fb"/>
<circle cx="270" cy="40" r="22" fill="#ffffff"/>
<rect x="0" y="200" width="${WIDTH}" height="40" fill="#d9e2f0"/>
<rect x="40" y="196" width="240" height="8" rx="4" fill="${m.colour}" opacity="0.35"/>
<path d="${limbs}" stroke="#2c3650" stroke-width="9" stroke-linecap="round" stroke-linejoin="round" fill="none"/>
<circle cx="${p.head[0]}" cy="${p.head[1]}" r="13" fill="#2c3650"/>
</svg>`
}

/** Frames of two repetitions, eased in and out at each end. */
export function movementFrames(m: Movement, fps: number): string[] {
  const count = Math.round(m.period * fps * 2)
  return Array.from({ length: count }, (_, i) => frame(m, (1 - Math.cos((2 * Math.PI * i * 2) / count)) / 2))
}

export const squat: Movement = {
  period: 1.5,
  colour: '#3f7cff',
  from: { head: [160, 52], shoulder: [160, 76], elbow: [170, 104], hand: [178, 128], hip: [160, 136], knee: [162, 168], ankle: [160, 198], toe: [178, 198] },
  to: { head: [150, 86], shoulder: [146, 108], elbow: [176, 108], hand: [204, 106], hip: [122, 158], knee: [176, 160], ankle: [160, 198], toe: [178, 198] },
}

export const pushUp: Movement = {
  period: 1.4,
  colour: '#ff7a45',
  from: { head: [246, 112], shoulder: [222, 124], elbow: [222, 154], hand: [222, 186], hip: [150, 146], knee: [112, 160], ankle: [76, 174], toe: [70, 186] },
  to: { head: [250, 152], shoulder: [224, 162], elbow: [200, 168], hand: [222, 186], hip: [150, 172], knee: [112, 178], ankle: [76, 182], toe: [70, 186] },
}

export const plank: Movement = {
  period: 3,
  colour: '#22b07d',
  from: { head: [238, 134], shoulder: [214, 146], elbow: [214, 182], hand: [246, 184], hip: [150, 150], knee: [112, 158], ankle: [76, 168], toe: [70, 184] },
  to: { head: [238, 132], shoulder: [214, 145], elbow: [214, 182], hand: [246, 184], hip: [150, 143], knee: [112, 154], ankle: [76, 166], toe: [70, 184] },
}

export const sitAndReach: Movement = {
  period: 2,
  colour: '#a259ff',
  from: { head: [116, 108], shoulder: [114, 130], elbow: [126, 158], hand: [150, 170], hip: [110, 190], knee: [160, 190], ankle: [210, 190], toe: [216, 176] },
  to: { head: [186, 142], shoulder: [164, 150], elbow: [190, 166], hand: [214, 178], hip: [110, 190], knee: [160, 190], ankle: [210, 190], toe: [216, 176] },
}
