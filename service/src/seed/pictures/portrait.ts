/*
 * Turns a seed, a sex and a sport colour into the text of one SVG, the same inputs giving the same
 * face. `portrait` takes its choices one after another from a single generator, so the order of
 * the draws is part of the result: one added or moved in between changes the faces of existing
 * seeds. `hair` draws nothing at random; it receives the chosen style and colour and returns two
 * layers, which go behind and in front of the head.
 */
import { random, tint } from './random.js'

/**
 * `pick` scales its draw by the list length, so adding or reordering entries changes existing
 * portraits. `tint` needs six hex digits: `#fff` would be read as 0x000fff.
 */
const skins = ['#f6d5b8', '#f1c7a3', '#e9b98f', '#f8dcc4', '#dfa57a', '#f3cfae']
const hairColours = ['#2b2220', '#3b2a22', '#1d1b1f', '#5a3a28', '#6b4a33', '#2f2a3a']
const backgrounds = ['#fde2e4', '#e2f0fb', '#e8f6e9', '#fff1d6', '#ece6fb', '#dff6f3', '#fbe7d9', '#e6ecf7']

type Sex = '男' | '女'

function hair(sex: Sex, style: number, colour: string): { back: string; front: string } {
  if (sex === '男') {
    const fronts = [
      // Short with a side part.
      `<path d="M78 104c-2-34 22-52 44-52s46 14 44 50c-8-14-22-22-36-24-10 8-30 12-52 26z" fill="${colour}"/>`,
      // Buzz cut.
      `<path d="M80 100c0-28 18-44 42-44s42 16 42 44c-10-10-26-16-42-16s-32 6-42 16z" fill="${colour}"/>`,
      // Quiff.
      `<path d="M78 102c-4-30 14-52 40-56 18-4 40 4 46 20 6 12 4 26 2 36-6-14-20-20-36-22-18 0-34 8-52 22z" fill="${colour}"/><path d="M104 50c10-10 34-12 46 0-16-2-30 0-46 0z" fill="${tint(colour, 0.15)}"/>`,
      // Curly.
      `<g fill="${colour}">${[84, 98, 112, 126, 140, 154].map((x, i) => `<circle cx="${x + 2}" cy="${66 - (i % 2) * 6}" r="14"/>`).join('')}<circle cx="80" cy="86" r="10"/><circle cx="164" cy="86" r="10"/></g>`,
    ]
    // Nothing shows behind a short cut, so the back layer is empty. The remainder keeps any
    // non-negative whole style in range: 5 gives entry 1.
    return { back: '', front: fronts[style % fronts.length] as string }
  }
  // Painted before the face, which covers the middle and leaves only the outline of these shapes
  // visible.
  const backs = [
    `<path d="M70 110c-4-44 20-66 52-66s56 22 52 66l6 64H64z" fill="${colour}"/>`,
    `<path d="M76 108c-2-40 18-60 46-60s48 20 46 60l2 26H74z" fill="${colour}"/>`,
    `<circle cx="122" cy="40" r="20" fill="${colour}"/><path d="M78 106c-2-36 18-56 44-56s46 20 44 56z" fill="${colour}"/>`,
    `<path d="M166 84c22 8 30 40 16 70-4-26-12-40-24-48z" fill="${colour}"/><path d="M78 106c-2-36 18-56 44-56s46 20 44 56z" fill="${colour}"/>`,
  ]
  const fronts = [
    `<path d="M80 104c4-30 22-44 44-44 20 0 38 14 40 40-18-4-40-16-50-30-6 16-18 28-34 34z" fill="${colour}"/>`,
    `<path d="M80 100c2-28 20-42 42-42s40 14 42 42c-14-8-28-20-42-22-14 2-28 14-42 22z" fill="${colour}"/>`,
    `<path d="M80 102c2-28 20-44 42-44s40 16 42 44c-24-4-44-12-56-22-8 10-16 18-28 22z" fill="${colour}"/>`,
    `<path d="M80 104c2-30 20-46 42-46s40 16 42 44c-20 0-40-8-50-20-8 10-20 18-34 22z" fill="${colour}"/>`,
  ]
  // One style indexes both lists, so entries at the same position form a pair: style 2 joins the
  // bun above the head with the third fringe.
  return { back: backs[style % backs.length] as string, front: fronts[style % fronts.length] as string }
}

/**
 * An illustrated head-and-shoulders portrait: face, hair, expression and shirt vary with the
 * seed, the shirt and accessory take the coach's sport colour.
 */
export function portrait(seed: number, sex: Sex, colour: string): string {
  const r = random(seed * 7919 + 17)
  const skin = r.pick(skins)
  const hairColour = r.pick(hairColours)
  const bg = r.pick(backgrounds)
  const style = r.int(0, 3)
  // About 60% wear the sport colour itself, the rest a shade 35% darker: `#ff6b35` becomes
  // `#a64622`.
  const shirt = r.next() < 0.6 ? colour : tint(colour, -0.35)
  const { back, front } = hair(sex, style, hairColour)
  const smile = r.int(0, 2)
  const mouth = [
    `<path d="M110 138q12 10 24 0" stroke="#8a3b2e" stroke-width="3.5" fill="none" stroke-linecap="round"/>`,
    `<path d="M108 136q14 16 28 0z" fill="#b5483a"/><path d="M112 137q10 4 20 0" fill="#fff"/>`,
    `<path d="M112 139q10 6 20 0" stroke="#8a3b2e" stroke-width="3.5" fill="none" stroke-linecap="round"/>`,
  ][smile]
  // Five equally likely outcomes: headband, glasses, two blanks, and earrings that only '女' gets.
  // So '男' has no accessory in three cases of five, '女' in two.
  const accessory = r.int(0, 4)
  const extras = [
    `<path d="M80 92q42-18 84 0v8q-42-18-84 0z" fill="${colour}"/>`,
    `<g fill="none" stroke="#333" stroke-width="3"><circle cx="106" cy="112" r="11"/><circle cx="138" cy="112" r="11"/><path d="M117 112h10"/></g>`,
    '',
    '',
    sex === '女' ? `<circle cx="80" cy="128" r="4" fill="${tint(colour, 0.2)}"/><circle cx="164" cy="128" r="4" fill="${tint(colour, 0.2)}"/>` : '',
  ][accessory]
  // For '女' the test stops before `r.next()`, so the number of draws depends on the sex. That
  // shifts nothing while this is the last draw; a later one would differ between the sexes.
  const blush =
    sex === '女' || r.next() < 0.3
      ? `<g fill="#f29a9a" opacity="0.45"><ellipse cx="98" cy="130" rx="8" ry="5"/><ellipse cx="146" cy="130" rx="8" ry="5"/></g>`
      : ''
  const brows =
    sex === '男'
      ? `<g stroke="${hairColour}" stroke-width="5" stroke-linecap="round"><path d="M96 98l18-3"/><path d="M130 95l18 3"/></g>`
      : `<g stroke="${hairColour}" stroke-width="3" stroke-linecap="round" fill="none"><path d="M96 99q9-5 18-1"/><path d="M130 98q9-4 18 1"/></g>`
  // Later elements cover earlier ones: back hair, shirt, neck and ears come before the face, then
  // the fringe and features, and the extras last so that glasses lie over the eyes. Coordinates
  // use the 244-unit viewBox, with the head centred on x = 122.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 244 244">
<rect width="244" height="244" fill="${bg}"/>
<circle cx="200" cy="40" r="60" fill="${tint(bg, -0.06)}"/>
${back}
<path d="M40 244c4-44 36-66 82-66s78 22 82 66z" fill="${shirt}"/>
<path d="M100 178l22 24 22-24z" fill="${tint(shirt, 0.25)}"/>
<rect x="106" y="150" width="32" height="34" rx="12" fill="${tint(skin, -0.08)}"/>
<ellipse cx="78" cy="118" rx="8" ry="12" fill="${tint(skin, -0.05)}"/>
<ellipse cx="166" cy="118" rx="8" ry="12" fill="${tint(skin, -0.05)}"/>
<ellipse cx="122" cy="112" rx="44" ry="52" fill="${skin}"/>
${front}
${brows}
<g fill="#2a2326"><ellipse cx="106" cy="114" rx="5" ry="6"/><ellipse cx="138" cy="114" rx="5" ry="6"/></g>
<g fill="#fff"><circle cx="108" cy="112" r="1.8"/><circle cx="140" cy="112" r="1.8"/></g>
<path d="M122 118q-4 10 2 12" stroke="${tint(skin, -0.25)}" stroke-width="3" fill="none" stroke-linecap="round"/>
${blush}
${mouth}
${extras}
</svg>`
}
