/** A round badge in the category's colour with the category's first character. */
export function sportIcon(name: string, color: string): string {
  // Spreading splits by code point, so a character stored as a surrogate pair isn't cut in half.
  // An empty name gives a badge without text.
  const glyph = [...name][0] ?? ''
  // The gradient runs from 75% opacity at the top left to the full colour at the bottom right;
  // ring and character are painted over it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${color}" stop-opacity="0.75"/><stop offset="1" stop-color="${color}"/></linearGradient></defs>
<circle cx="60" cy="60" r="56" fill="url(#g)"/>
<circle cx="60" cy="60" r="46" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="3"/>
<text x="60" y="62" text-anchor="middle" dominant-baseline="middle" font-family="PingFang SC, Noto Sans CJK SC, sans-serif" font-size="48" font-weight="600" fill="#fff">${glyph}</text>
</svg>`
}
