/**
 * Draws the body figures of the body-part picker into `public/static/body/`: for each sex
 * (`m`, `w`) and side (`1` front, `2` back) a bare figure (`null`) and one picture per part, all
 * of one size, so that a part laid over the bare figure sits in place. Run it after changing
 * the drawing: `node app/body-figures.mjs`.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { createRequire } from 'node:module'

/**
 * An ES module has no `require` of its own. This one resolves from the service's `package.json`,
 * so the renderer is looked up among the service's dependencies, not the app's.
 */
const require = createRequire(join(import.meta.dirname, '../service/package.json'))
const { Resvg } = require('@resvg/resvg-js')

/**
 * Drawing units, not pixels: `png` renders at twice the width, so a file comes out 400 × 880
 * pixels.
 */
const W = 200
const H = 440
const out = join(import.meta.dirname, 'public/static/body')
const SKIN = '#dfe2e8'
const EDGE = '#c9cdd6'
const PART = '#ff5b35'

/** The figure's measures: half widths from the centre line. */
const builds = {
  m: { shoulder: 50, chest: 42, waist: 31, hip: 35, thigh: 17, arm: 10 },
  w: { shoulder: 42, chest: 37, waist: 27, hip: 39, thigh: 17, arm: 8.5 },
}

/**
 * The centre line, half of `W`. Horizontal positions are written as `X` plus or minus an offset,
 * so `W` and `X` have to change together.
 */
const X = 100
/**
 * Sets no stroke colour: the line takes it from the group around it. The round caps reach half of
 * `w` beyond both ends, which closes the joints between limb segments.
 */
const line = (x1, y1, x2, y2, w, extra = '') => `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke-width="${w}" stroke-linecap="round" ${extra}/>`
/**
 * Draws a shape for both sides and joins the markup. The callback multiplies its horizontal
 * offsets by `s`, while heights stay the same.
 */
const mirror = (draw) => draw(1) + draw(-1)

/** Arm joints on one side (s = 1 right of the centre line as drawn, -1 left). */
const arm = (b, s) => ({ shoulder: [X + s * (b.shoulder - 4), 94], elbow: [X + s * (b.shoulder + 8), 176], wrist: [X + s * (b.shoulder + 14), 252] })
/**
 * The hip joint sits one `thigh` inside the hip's half width, so that a stroke of `thigh * 2` ends
 * flush with the torso. For `m`: 35 − 17 = 18, and 18 + 17 = 35 again.
 */
const leg = (b, s) => ({ hip: [X + s * (b.hip - b.thigh), 248], knee: [X + s * (b.hip - b.thigh + 2), 338], ankle: [X + s * (b.hip - b.thigh + 1), 414] })

/**
 * Fill and stroke both use the literal `SKIN`, because callers recolour the whole figure by
 * replacing that text: `PART` for the whole body, white for the mask, `EDGE` for the outline. A
 * second colour in here would escape that replacement.
 */
function silhouette(b) {
  const torso = `M ${X - 9} 70 L ${X + 9} 70 L ${X + b.shoulder} 88 Q ${X + b.shoulder + 4} 96 ${X + b.chest} 120 L ${X + b.waist} 196 Q ${X + b.hip + 2} 226 ${X + b.hip} 258 L ${X - b.hip} 258 Q ${X - b.hip - 2} 226 ${X - b.waist} 196 L ${X - b.chest} 120 Q ${X - b.shoulder - 4} 96 ${X - b.shoulder} 88 Z`
  const limbs = mirror((s) => {
    const a = arm(b, s)
    const l = leg(b, s)
    return (
      line(...a.shoulder, ...a.elbow, b.arm * 2) +
      line(...a.elbow, ...a.wrist, b.arm * 1.6) +
      `<circle cx="${a.wrist[0] + s * 2}" cy="${a.wrist[1] + 12}" r="${b.arm}"/>` +
      line(...l.hip, ...l.knee, b.thigh * 2) +
      line(...l.knee, ...l.ankle, b.thigh * 1.3) +
      `<ellipse cx="${l.ankle[0] + s * 4}" cy="${l.ankle[1] + 12}" rx="11" ry="7"/>`
    )
  })
  return `<g fill="${SKIN}" stroke="${SKIN}"><circle cx="${X}" cy="38" r="24"/><rect x="${X - 9}" y="56" width="18" height="22"/><path d="${torso}"/>${limbs}</g>`
}

/** Each part as shapes on the figure; one function a part and side. */
function parts(b) {
  // `from` and `to` are fractions of the way from shoulder (0) to elbow (1). With 0.25 and 0.85
  // the line runs from y 114.5 to 163.7, since the joints lie at 94 and 176.
  const upperArm = (s, from, to, w) => {
    const a = arm(b, s)
    const at = (t) => [a.shoulder[0] + (a.elbow[0] - a.shoulder[0]) * t, a.shoulder[1] + (a.elbow[1] - a.shoulder[1]) * t]
    return line(...at(from), ...at(to), w)
  }
  // Works like `upperArm`, between hip and knee, with `dx` shifting the line sideways: positive is
  // outward, negative towards the centre line on both legs.
  const thigh = (s, dx, w, from = 0.08, to = 0.85) => {
    const l = leg(b, s)
    const at = (t) => [l.hip[0] + (l.knee[0] - l.hip[0]) * t + s * dx, l.hip[1] + (l.knee[1] - l.hip[1]) * t]
    return line(...at(from), ...at(to), w)
  }
  const forearm = (s) => {
    const a = arm(b, s)
    return line(a.elbow[0] + s * 1, a.elbow[1] + 10, a.wrist[0], a.wrist[1] - 6, b.arm * 1.5)
  }
  const calf = (s) => {
    const l = leg(b, s)
    return line(l.knee[0], l.knee[1] + 14, l.ankle[0], l.ankle[1] - 18, b.thigh * 1.25)
  }
  const shoulder = (s) => `<ellipse cx="${X + s * (b.shoulder - 3)}" cy="100" rx="11" ry="14"/>`
  const common = {
    // Brings its own group with fill and stroke, which is why the drawing loop gives `all` neither
    // mask nor colour.
    all: () => silhouette(b).replaceAll(SKIN, PART),
    qianbi: () => mirror(forearm),
    // The only shape here that depends on the side: a strip 5 wide on the front, nearly the arm's
    // width on the back (16 for `m`).
    gongsantouji: (side) => mirror((s) => upperArm(s, 0.25, 0.85, side === 1 ? 5 : b.arm * 1.6)),
    jian: () => mirror(shoulder),
    xiaotuijiqun: () => mirror(calf),
    datuineice: () => mirror((s) => thigh(s, -b.thigh * 0.55, b.thigh * 0.7, 0.05, 0.7)),
  }
  // The keys become file names, so renaming one renames its picture. A key in both tables, such as
  // `xiefangji`, gets a different shape on each side.
  const front = {
    ...common,
    xiefangji: () => mirror((s) => `<path d="M ${X + s * 10} 72 L ${X + s * (b.shoulder - 10)} 88 L ${X + s * 10} 86 Z"/>`),
    qianjuji: () => mirror((s) => `<path d="M ${X + s * (b.chest - 8)} 124 l ${s * 6} 6 l ${-s * 6} 6 l ${s * 5} 6 l ${-s * 5} 6 l ${-s * 5} -12 Z"/>`),
    xiongji: () =>
      mirror(
        (s) =>
          `<path d="M ${X + s * 3} 96 L ${X + s * (b.chest - 2)} 98 Q ${X + s * (b.chest - 2)} 126 ${X + s * 16} 130 Q ${X + s * 3} 128 ${X + s * 3} 120 Z"/>`,
      ),
    gongertouji: () => mirror((s) => upperArm(s, 0.3, 0.85, b.arm * 1.5)),
    fuji: () => `<rect x="${X - 15}" y="136" width="30" height="86" rx="10"/>`,
    kuanbu: () => mirror((s) => `<path d="M ${X + s * 4} 236 L ${X + s * (b.hip - 2)} 240 L ${X + s * (b.hip - 6)} 262 L ${X + s * 6} 262 Z"/>`),
    gusitouji: () => mirror((s) => thigh(s, b.thigh * 0.15, b.thigh * 1.35)),
    xiguanjie: () => mirror((s) => `<circle cx="${leg(b, s).knee[0]}" cy="${leg(b, s).knee[1]}" r="${b.thigh * 0.75}"/>`),
  }
  const back = {
    ...common,
    xiefangji: () => `<path d="M ${X} 70 L ${X + b.shoulder - 8} 90 L ${X} 150 L ${X - b.shoulder + 8} 90 Z"/>`,
    zhongbeibu: () => `<path d="M ${X - 18} 118 L ${X + 18} 118 L ${X + 12} 170 L ${X - 12} 170 Z"/>`,
    beibu: () => `<path d="M ${X - b.chest + 4} 100 L ${X + b.chest - 4} 100 L ${X + b.waist} 196 L ${X - b.waist} 196 Z"/>`,
    dayuanji: () => mirror((s) => `<ellipse cx="${X + s * (b.chest - 10)}" cy="124" rx="9" ry="6"/>`),
    beikuoji: () => mirror((s) => `<path d="M ${X + s * (b.chest - 2)} 118 Q ${X + s * (b.chest - 4)} 160 ${X + s * 8} 196 L ${X + s * 20} 150 Z"/>`),
    xiabeibu: () => `<rect x="${X - b.waist + 4}" y="192" width="${2 * (b.waist - 4)}" height="34" rx="10"/>`,
    jizhu: () => `<rect x="${X - 3}" y="72" width="6" height="170" rx="3"/>`,
    qiajingsu: () => mirror((s) => thigh(s, b.thigh * 0.8, 6, 0.02, 0.95)),
    // The centre is one unit further out than the radius, which leaves a gap of two units between
    // the halves. For `m`: centre 18.5, radius 17.5, so the shape starts 1 from the centre line.
    tunbujiqun: () => mirror((s) => `<ellipse cx="${X + s * (b.hip / 2 + 1)}" cy="248" rx="${b.hip / 2}" ry="20"/>`),
    guoshengji: () => mirror((s) => thigh(s, b.thigh * 0.1, b.thigh * 1.3, 0.2, 0.88)),
  }
  // The keys are the side numbers used in the file names.
  return { 1: front, 2: back }
}

const svg = (body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${body}</svg>`
/**
 * Only the width is given; the height follows from the drawing's proportions.
 */
const png = (text) => new Resvg(text, { fitTo: { mode: 'width', value: W * 2 } }).render().asPng()

// With `recursive`, an existing folder is no error. Pictures are overwritten by name, and the
// picture of a part taken out of the tables stays in the folder.
mkdirSync(out, { recursive: true })
let count = 0
for (const [sex, b] of Object.entries(builds)) {
  // A mask rather than a clip path, so that the stroked limbs count as body too.
  const bodyMask = `<mask id="body">${silhouette(b).replaceAll(SKIN, '#fff')}</mask>`
  for (const [side, table] of Object.entries(parts(b))) {
    // The bare figure: a faint outline under the skin keeps the limbs apart.
    writeFileSync(
      join(out, `${sex}_${side}_null.png`),
      png(svg(`<g transform="translate(0.6,0.6)" opacity="0.7">${silhouette(b).replaceAll(SKIN, EDGE)}</g>${silhouette(b)}`)),
    )
    count++
    for (const [base, draw] of Object.entries(table)) {
      // `Object.entries` yields the side as a string, while `gongsantouji` compares it with the
      // number 1.
      const shapes = draw(Number(side))
      // The mask cuts off what reaches past the silhouette, such as round line caps. Opacity is
      // set on the group, so overlapping shapes do not darken one another. The id `body` may
      // repeat because each picture is an SVG document of its own.
      const body =
        base === 'all'
          ? `<g opacity="0.85">${shapes}</g>`
          : `<defs>${bodyMask}</defs><g mask="url(#body)" fill="${PART}" stroke="${PART}" opacity="0.85">${shapes}</g>`
      writeFileSync(join(out, `${sex}_${side}_${base}.png`), png(svg(body)))
      count++
    }
  }
}
console.log(`${count} pictures in ${out}`)
