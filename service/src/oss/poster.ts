/**
 * The frame the store answers for `x-oss-process=video/snapshot,…`: this machine decodes no
 * video, so every snapshot is the same neutral poster, 750 pixels wide as the apps ask.
 */
export const POSTER_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="422" viewBox="0 0 750 422">
<rect width="750" height="422" fill="#2b2f36"/>
<circle cx="375" cy="211" r="64" fill="#ffffff" fill-opacity="0.18"/>
<path d="M352 172 L412 211 L352 250 Z" fill="#ffffff" fill-opacity="0.85"/>
</svg>
`
