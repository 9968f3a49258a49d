/*
 * Composes three kinds of picture as SVG text: sport scenes, venue interiors and certificates.
 * Each function seeds its own generator and turns fractions of the given size, or fixed
 * coordinates for the certificate, into shapes painted from back to front. `sportScene` also calls
 * `decoration`, which has a separate generator, so changing the bubbles leaves the layout of the
 * same seed alone. Caller text passes through `xml` before it enters the markup, and a scene
 * without title and badge contains no `<text`, which lets the render worker skip the fonts.
 */
import { pictograms } from './pictograms.js'
import { FONT, random, tint, xml } from './random.js'

export interface SceneText {
  title?: string
  subtitle?: string
  /** A short badge text in the corner ("限时", "NEW"). */
  badge?: string
}

/** Decorative bubbles and streaks that make each picture of a series look different. */
function decoration(seed: number, w: number, h: number, colour: string): string {
  const r = random(seed * 131 + 7)
  const bubbles = Array.from({ length: 6 }, () => {
    // The radius runs from 8% to 45% of the height, and centres may lie on the border, so bubbles
    // are often cut by the edge.
    const size = r.int(Math.round(h * 0.08), Math.round(h * 0.45))
    return `<circle cx="${r.int(0, w)}" cy="${r.int(0, h)}" r="${size}" fill="#fff" fill-opacity="${(0.05 + r.next() * 0.12).toFixed(2)}"/>`
  }).join('')
  // A slanted band: up from the bottom edge to the top, 30 to 90 units right, then back down to a
  // second point on the bottom edge.
  const streak = `<path d="M${r.int(-40, w / 3)} ${h}L${r.int(w / 2, w)} 0h${r.int(30, 90)}L${r.int(w / 3, w / 2)} ${h}z" fill="${tint(colour, 0.3)}" fill-opacity="0.25"/>`
  return bubbles + streak
}

/**
 * A sport picture: the category's colour as a diagonal gradient, decoration, the category's
 * pictogram and, when given, a headline — a banner, a showcase photo, an activity poster.
 */
export function sportScene(seed: number, slug: string, colour: string, size: { w: number; h: number }, text: SceneText = {}): string {
  const { w, h } = size
  const r = random(seed)
  // Picks the diagonal: 0 runs the gradient from top left to bottom right, 1 from bottom left to
  // top right.
  const angle = r.int(0, 1)
  // A slug without a pictogram gets the fitness one instead of failing.
  const icon = pictograms[slug] ?? pictograms.fitness
  // Pictures without words vary their composition: one centred pictogram, a large one cut by
  // the edge with a small echo, or a diagonal row of three.
  const place = (x: number, y: number, px: number, turn = 0, opacity = 0.95) =>
    `<g transform="translate(${Math.round(x)} ${Math.round(y)}) rotate(${turn} ${px / 2} ${px / 2}) scale(${(px / 200).toFixed(3)})" opacity="${opacity}">${icon}</g>`
  let figures: string
  // An empty title counts as none. A titled picture makes no layout draws, so the same seed can
  // end in a different second gradient colour with and without a title.
  if (text.title) {
    // At 800 × 400 the pictogram is 200 wide and starts at x = 552, leaving the left side to the
    // words.
    const px = Math.round(h * 0.5)
    figures = place(w - px - w * 0.06, (h - px) / 2, px)
  } else {
    const layout = r.int(0, 2)
    if (layout === 0) {
      const px = Math.round(h * (0.55 + r.next() * 0.2))
      figures = place((w - px) / 2, (h - px) / 2, px, r.int(-8, 8))
    } else if (layout === 1) {
      // The large figure hangs over the right edge by 20% of its size and over the bottom by 15%:
      // at 800 × 400 it is 380 wide, starts at x = 496 and ends at 876.
      const px = Math.round(h * 0.95)
      const small = Math.round(h * 0.28)
      figures = place(w - px * 0.8, h - px * 0.85, px, r.int(-15, 15), 0.9) + place(w * 0.08, h * 0.1, small, r.int(-10, 10), 0.7)
    } else {
      // The row climbs from lower left to upper right while opacity rises from 0.6 to 0.9.
      const px = Math.round(h * 0.34)
      figures = [0, 1, 2].map((i) => place(w * (0.1 + i * 0.3), h * (0.58 - i * 0.24), px, r.int(-12, 12), 0.6 + i * 0.15)).join('')
    }
  }
  const second = tint(colour, r.next() < 0.5 ? -0.35 : 0.35)
  // Long titles shrink to about half the width. At 800 × 400 seven characters keep the full 52,
  // ten get 40. The spread counts code points, so a character stored as a surrogate pair counts
  // once.
  const titleSize = Math.round(Math.min(h * 0.13, (w * 0.5) / Math.max(4, [...(text.title ?? '')].length)))
  // The subtitle is nested here, so without a title it is not drawn.
  const words = text.title
    ? `<text x="${Math.round(w * 0.07)}" y="${Math.round(h * 0.46)}" font-family="${FONT}" font-size="${titleSize}" font-weight="700" fill="#fff">${xml(text.title)}</text>` +
      (text.subtitle
        ? `<text x="${Math.round(w * 0.07)}" y="${Math.round(h * 0.46 + titleSize * 1.15)}" font-family="${FONT}" font-size="${Math.round(titleSize * 0.45)}" fill="#fff" fill-opacity="0.9">${xml(text.subtitle)}</text>`
        : '')
    : ''
  // Independent of the title. The box is one character wider than the text to leave padding: at
  // height 400 a two-character badge is 96 wide.
  const badge = text.badge
    ? `<rect x="${Math.round(w * 0.07)}" y="${Math.round(h * 0.14)}" rx="${Math.round(h * 0.04)}" width="${Math.round(h * 0.08 * ([...text.badge].length + 1))}" height="${Math.round(h * 0.09)}" fill="#fff"/><text x="${Math.round(w * 0.07 + h * 0.04)}" y="${Math.round(h * 0.205)}" font-family="${FONT}" font-size="${Math.round(h * 0.06)}" font-weight="700" fill="${tint(colour, -0.2)}">${xml(text.badge)}</text>`
    : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="bg" x1="0" y1="${angle}" x2="1" y2="${1 - angle}"><stop offset="0" stop-color="${tint(colour, 0.25)}"/><stop offset="1" stop-color="${second}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#bg)"/>
${decoration(seed, w, h, colour)}
${figures}
${words}${badge}
</svg>`
}

/** A gym or studio interior: floor, windows and equipment in the venue's colour. */
export function venueScene(seed: number, colour: string, size: { w: number; h: number }): string {
  const { w, h } = size
  const r = random(seed * 53 + 3)
  const floor = Math.round(h * 0.68)
  // Four windows spaced 23.5% apart and 19% wide, so the last ends at 95.5% of the width.
  const windows = Array.from({ length: 4 }, (_, i) => {
    const x = Math.round(w * 0.06 + i * w * 0.235)
    return `<rect x="${x}" y="${Math.round(h * 0.1)}" width="${Math.round(w * 0.19)}" height="${Math.round(h * 0.38)}" rx="6" fill="#eaf6ff" fill-opacity="${(0.55 + r.next() * 0.3).toFixed(2)}"/>`
  }).join('')
  const racks = Array.from({ length: r.int(3, 5) }, (_, i) => {
    const x = Math.round(w * 0.1 + i * w * 0.2)
    // Subtracting this height from `floor` stands each rack on the floor line. The ball's centre
    // is 12 above the rack and its radius is 12, so it rests on top.
    const hh = Math.round(h * (0.12 + r.next() * 0.1))
    return `<rect x="${x}" y="${floor - hh}" width="${Math.round(w * 0.12)}" height="${hh}" rx="4" fill="${tint(colour, -0.45)}"/><circle cx="${x + Math.round(w * 0.06)}" cy="${floor - hh - 12}" r="12" fill="${tint(colour, -0.2)}"/>`
  }).join('')
  // The six faint floor lines start evenly along the bottom edge and narrow to 40 units apart at
  // the floor line, which gives the room depth.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${floor}" fill="${tint(colour, 0.55)}"/>
${windows}
<rect y="${floor}" width="${w}" height="${h - floor}" fill="${tint(colour, -0.55)}"/>
<path d="M0 ${floor}L${w} ${floor}" stroke="#fff" stroke-opacity="0.4" stroke-width="4"/>
${Array.from({ length: 6 }, (_, i) => `<path d="M${Math.round((i * w) / 5)} ${h}L${Math.round(w / 2 + (i - 2.5) * 40)} ${floor}" stroke="#fff" stroke-opacity="0.08" stroke-width="3"/>`).join('')}
${racks}
<circle cx="${Math.round(w * 0.86)}" cy="${Math.round(h * 0.22)}" r="${Math.round(h * 0.08)}" fill="#fff" fill-opacity="0.8"/>
</svg>`
}

/** A certificate: a framed document with the certificate's name, the holder and a red seal. */
export function certificate(seed: number, title: string, holder: string, colour: string): string {
  const r = random(seed * 17 + 5)
  // Both bounds have eight digits, so the number does too.
  const number = `NO.${r.int(10000000, 99999999)}`
  // The title stays at size 38 up to 13 characters, then shrinks: 20 characters give 25. The
  // holder's name has a fixed size.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="420" viewBox="0 0 600 420">
<rect width="600" height="420" fill="#fbf6ea"/>
<rect x="18" y="18" width="564" height="384" fill="none" stroke="${tint(colour, -0.2)}" stroke-width="6"/>
<rect x="32" y="32" width="536" height="356" fill="none" stroke="#c9a55a" stroke-width="2"/>
<text x="300" y="104" text-anchor="middle" font-family="${FONT}" font-size="${Math.min(38, Math.floor(500 / [...title].length))}" font-weight="700" fill="#3a2f1c">${xml(title)}</text>
<text x="300" y="150" text-anchor="middle" font-family="${FONT}" font-size="18" fill="#8a7650">${number}</text>
<text x="80" y="214" font-family="${FONT}" font-size="24" fill="#3a2f1c">持证人：${xml(holder)}</text>
<path d="M80 262h300M80 302h240" stroke="#d9ccb0" stroke-width="8" stroke-linecap="round"/>
<circle cx="470" cy="300" r="58" fill="none" stroke="#d7263d" stroke-width="6" stroke-opacity="0.85"/>
<text x="470" y="310" text-anchor="middle" font-family="${FONT}" font-size="22" font-weight="700" fill="#d7263d" fill-opacity="0.85">认证专用</text>
</svg>`
}
