/**
 * One pictogram per sport category, drawn in white on a 200×200 box, so that sport pictures
 * say at a glance what they show.
 */
const W = 'fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"'

/**
 * Each value is a fragment without an svg root, so whoever embeds it supplies the root, the
 * 200×200 coordinates and a coloured ground on which white shows. A slug that is not a key gives
 * undefined. Line drawings take W on their group, and the shapes inside inherit it: a solid head
 * therefore sets its own fill and turns the stroke off. Shapes are placed by hand around x = 100:
 * the outer plates of the fitness barbell span 20 to 42 and 158 to 180, mirror images of each
 * other. Strokes are 10 wide and reach 5 beyond their path, so leave that margin at the edges.
 */
export const pictograms: Record<string, string> = {
  fitness: `<g fill="#fff"><rect x="20" y="70" width="22" height="60" rx="6"/><rect x="44" y="56" width="22" height="88" rx="6"/><rect x="134" y="56" width="22" height="88" rx="6"/><rect x="158" y="70" width="22" height="60" rx="6"/><rect x="66" y="92" width="68" height="16" rx="4"/></g>`,
  yoga: `<g ${W}><circle cx="100" cy="38" r="14" fill="#fff" stroke="none"/><path d="M100 58v62M100 72l-40-26M100 72l40-26M100 120l-26 50M100 120l14 30-30 4"/></g>`,
  pilates: `<g ${W}><circle cx="100" cy="100" r="70"/><circle cx="100" cy="100" r="46" stroke-opacity="0.5"/><path d="M30 100h-8M178 100h-8"/></g>`,
  running: `<g ${W}><circle cx="122" cy="34" r="14" fill="#fff" stroke="none"/><path d="M112 58 88 106l30 18-6 44M100 82l-34 8M112 60l26 28 24-6M88 106l-30 40"/></g>`,
  swimming: `<g ${W}><circle cx="140" cy="62" r="14" fill="#fff" stroke="none"/><path d="M40 96l46-22 34 30M20 140q20-16 40 0t40 0 40 0 40 0M20 172q20-16 40 0t40 0 40 0 40 0"/></g>`,
  boxing: `<g fill="#fff"><path d="M56 60q0-30 44-30h24q40 0 40 40v34q0 26-26 34H74q-18-4-18-24z"/><rect x="70" y="142" width="72" height="34" rx="8"/></g><path d="M84 62v40" stroke-opacity="0.4" ${W}/>`,
  dance: `<g ${W}><path d="M76 150V46l78-16v104"/><path d="M76 76l78-16"/></g><g fill="#fff"><ellipse cx="58" cy="152" rx="22" ry="16"/><ellipse cx="136" cy="136" rx="22" ry="16"/></g>`,
  cycling: `<g ${W}><circle cx="52" cy="136" r="34"/><circle cx="148" cy="136" r="34"/><path d="M52 136l30-58h44l22 58M82 78l26 58h40M74 62h24M120 62h14"/></g>`,
  basketball: `<g ${W}><circle cx="100" cy="100" r="72"/><path d="M100 28v144M28 100h144M50 48q40 52 0 104M150 48q-40 52 0 104"/></g>`,
  badminton: `<g ${W}><path d="M100 170l-46-110M100 170l46-110M100 170V56M66 86h68M78 122h44"/></g><circle cx="100" cy="168" r="18" fill="#fff"/>`,
  tennis: `<g ${W}><ellipse cx="86" cy="78" rx="46" ry="56" transform="rotate(-30 86 78)"/><path d="M112 124l44 50"/></g><circle cx="156" cy="58" r="20" fill="#fff"/>`,
  wushu: `<circle cx="100" cy="100" r="72" fill="none" stroke="#fff" stroke-width="10"/><path d="M100 28a36 36 0 0 1 0 72a36 36 0 0 0 0 72a72 72 0 0 1 0-144z" fill="#fff"/><circle cx="100" cy="64" r="11" fill="#000" fill-opacity="0.25"/><circle cx="100" cy="136" r="11" fill="#fff"/>`,
}
