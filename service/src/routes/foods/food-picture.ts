/**
 * Pictures of the catalogue's foods, drawn here: a pictogram of the food's kind on a plate, in a
 * colour of its own, so that neighbouring rows of a search look apart.
 */
const shapes: Record<string, (c: string) => string> = {
  // Each shape is markup in the 120 by 120 view box of `foodPicture`, painted over a white plate
  // of radius 44 around (60, 62). `c` is any CSS colour and tints the food; fixed colours serve
  // for details.
  staple: (c) =>
    `<path d="M28 62 Q60 100 92 62 Z" fill="${c}"/><ellipse cx="60" cy="60" rx="30" ry="10" fill="#fffaf0"/><circle cx="50" cy="55" r="4" fill="#fff"/><circle cx="62" cy="52" r="4" fill="#fff"/><circle cx="70" cy="57" r="4" fill="#fff"/>`,
  vegetable: (c) =>
    `<path d="M60 92 C30 80 28 44 60 28 C92 44 90 80 60 92 Z" fill="${c}"/><path d="M60 92 L60 36" stroke="#fff" stroke-width="3" stroke-opacity="0.7"/>`,
  fruit: (c) =>
    `<circle cx="60" cy="64" r="26" fill="${c}"/><path d="M60 38 Q62 28 70 24" stroke="#6b4f2a" stroke-width="4" fill="none"/><ellipse cx="72" cy="30" rx="8" ry="4" fill="#5cb85c"/><circle cx="50" cy="56" r="6" fill="#fff" fill-opacity="0.35"/>`,
  meat: (c) =>
    `<path d="M32 60 C32 36 80 30 88 52 C94 72 70 90 50 84 C38 80 32 72 32 60 Z" fill="${c}"/><path d="M48 58 C56 50 70 52 74 60" stroke="#fff" stroke-width="5" fill="none" stroke-opacity="0.8"/>`,
  fish: (c) =>
    `<ellipse cx="56" cy="60" rx="28" ry="15" fill="${c}"/><path d="M82 60 L98 46 L98 74 Z" fill="${c}"/><circle cx="42" cy="56" r="3.5" fill="#fff"/>`,
  // The colour goes to the yolk and the outline; without the outline the pale egg would hardly
  // stand out from the white plate.
  egg: (c) => `<ellipse cx="60" cy="62" rx="22" ry="28" fill="#fff8ec" stroke="${c}" stroke-width="4"/><circle cx="60" cy="66" r="10" fill="${c}"/>`,
  dairy: (c) => `<path d="M42 34 L78 34 L74 92 L46 92 Z" fill="#fff"/><path d="M44 52 L76 52 L74 92 L46 92 Z" fill="${c}"/>`,
  soy: (c) =>
    `<ellipse cx="48" cy="58" rx="12" ry="10" fill="${c}"/><ellipse cx="70" cy="54" rx="12" ry="10" fill="${c}"/><ellipse cx="60" cy="74" rx="12" ry="10" fill="${c}"/>`,
  snack: (c) =>
    `<rect x="34" y="40" width="52" height="40" rx="8" fill="${c}"/><circle cx="48" cy="54" r="4" fill="#fff"/><circle cx="66" cy="62" r="4" fill="#fff"/><circle cx="54" cy="70" r="4" fill="#fff"/>`,
  drink: (c) =>
    `<path d="M40 36 L80 36 L74 94 L46 94 Z" fill="#eaf6ff"/><path d="M42 50 L78 50 L74 94 L46 94 Z" fill="${c}"/><path d="M66 20 L60 60" stroke="#555" stroke-width="3"/>`,
}

/**
 * Taken from the keys of `shapes`, so a new kind appears here by itself. It also needs a base hue
 * below, or it starts from 0.
 */
export const foodKinds = Object.keys(shapes)

const hue = (kind: string, n: number) => {
  const base: Record<string, number> = { staple: 40, vegetable: 110, fruit: 10, meat: 355, fish: 200, egg: 45, dairy: 210, soy: 60, snack: 25, drink: 180 }
  // The number shifts the base by -30 to 29 degrees. As 37 and 60 share no factor, 60 consecutive
  // numbers get 60 different shifts. Adding 360 before the remainder keeps the hue from going
  // negative: fruit 0 gives 10 + 0 - 30 + 360 = 340, and meat 1 gives 722, which wraps to 2.
  return ((base[kind] ?? 0) + ((n * 37) % 60) - 30 + 360) % 360
}

export function foodPicture(kind: string, n: number): string | undefined {
  const shape = shapes[kind]
  // Undefined tells the caller that the kind is unknown; the number is not checked.
  if (!shape) return undefined
  const h = hue(kind, n)
  // One hue serves twice, pale at 94% lightness for the background and stronger at 55% for the
  // food. SVG paints in document order, so the shape must come after the plate.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" rx="16" fill="hsl(${h},70%,94%)"/>
<circle cx="60" cy="62" r="44" fill="#fff"/>
${shape(`hsl(${h},65%,55%)`)}
</svg>`
}

/**
 * The name must fit the pattern of the picture route: lower-case letters, a dash and at most three
 * digits, so a number above 999 would be refused there.
 */
export const foodPicturePath = (kind: string, n: number) => `/api/static/food/${kind}-${n}.svg`
