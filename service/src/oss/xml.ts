/** The XML documents of the object store's replies, and the one it reads (the part list). */

const escape = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!)

/** A document with one root element holding flat text elements, in the order given. */
export function document(root: string, fields: Record<string, string>): string {
  const body = Object.entries(fields)
    .map(([name, value]) => `  <${name}>${escape(value)}</${name}>\n`)
    .join('')
  return `<?xml version="1.0" encoding="UTF-8"?>\n<${root}>\n${body}</${root}>\n`
}

export interface PartRef {
  number: number
  etag: string
}

/** The parts listed by CompleteMultipartUpload, or null when the body is not such a list. */
export function parsePartList(text: string): PartRef[] | null {
  const root = /<CompleteMultipartUpload>([\s\S]*)<\/CompleteMultipartUpload>/.exec(text)
  if (!root) return null
  const parts: PartRef[] = []
  for (const [, inner] of root[1]!.matchAll(/<Part>([\s\S]*?)<\/Part>/g)) {
    const number = /<PartNumber>\s*(\d{1,5})\s*<\/PartNumber>/.exec(inner!)
    const etag = /<ETag>\s*([^<]*?)\s*<\/ETag>/.exec(inner!)
    if (!number || !etag) return null
    parts.push({ number: Number(number[1]), etag: etag[1]!.replace(/&quot;/g, '"') })
  }
  return parts.length ? parts : null
}
