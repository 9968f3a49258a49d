/** The XML documents of the object store's replies, and the one it reads (the part list). */

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!)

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

/** A CompleteMultipartUpload lists at most this many parts, as part numbers go up to 10000. */
export const MAX_PARTS = 10_000

/** The parse of a part list and the characters it examined on the way (at most twice the text). */
export interface PartListParse {
  parts: PartRef[] | null
  steps: number
}

const PART = '<Part>'

/** How often `needle` occurs in `text`, stopping once past `limit`; one forward pass. */
function occurrences(text: string, needle: string, limit: number): number {
  let count = 0
  for (let at = text.indexOf(needle); at !== -1 && count <= limit; at = text.indexOf(needle, at + needle.length)) count++
  return count
}

/**
 * A forward-only reader of the few tags a part list holds: every search starts where the last one
 * ended, so reading the whole text examines each character at most twice, whatever it holds.
 */
class Reader {
  at = 0
  steps = 0
  constructor(private readonly text: string) {}

  private moveTo(to: number): void {
    this.steps += to - this.at
    this.at = to
  }

  /** The next tag's name ("Part", "/Part") with the text before it, or null at the end. */
  next(): { before: string; tag: string } | null {
    const open = this.text.indexOf('<', this.at)
    if (open === -1) return null
    const close = this.text.indexOf('>', open)
    if (close === -1) return null
    const before = this.text.slice(this.at, open)
    const tag = this.text.slice(open + 1, close)
    this.moveTo(close + 1)
    return { before, tag }
  }
}

const blank = (text: string) => text.trim() === ''
const unescape = (text: string) => text.replace(/&quot;/g, '"').replace(/&amp;/g, '&')

/** The parts listed by CompleteMultipartUpload (null when the body is not such a list), and the work done. */
export function parsePartListCounted(text: string): PartListParse {
  // Counted before reading anything else, so a huge list is refused at the price of one pass.
  if (occurrences(text, PART, MAX_PARTS) > MAX_PARTS) return { parts: null, steps: text.length }
  const reader = new Reader(text)
  const result = (parts: PartRef[] | null): PartListParse => ({ parts: parts?.length ? parts : null, steps: reader.steps + text.length })

  let token = reader.next()
  if (token?.tag.startsWith('?xml')) token = reader.next()
  if (!token || token.tag !== 'CompleteMultipartUpload' || !blank(token.before)) return result(null)
  const parts: PartRef[] = []
  for (;;) {
    token = reader.next()
    if (!token || !blank(token.before)) return result(null)
    if (token.tag === '/CompleteMultipartUpload') return result(reader.next() === null ? parts : null)
    if (token.tag !== 'Part') return result(null)
    const fields: Record<string, string> = {}
    for (;;) {
      const field = reader.next()
      if (!field || !blank(field.before)) return result(null)
      if (field.tag === '/Part') break
      if (field.tag !== 'PartNumber' && field.tag !== 'ETag') return result(null)
      if (Object.hasOwn(fields, field.tag)) return result(null)
      const end = reader.next()
      if (!end || end.tag !== `/${field.tag}`) return result(null)
      fields[field.tag] = end.before.trim()
    }
    const number = fields.PartNumber
    if (number === undefined || fields.ETag === undefined || !/^\d{1,5}$/.test(number)) return result(null)
    parts.push({ number: Number(number), etag: unescape(fields.ETag) })
  }
}

/** The parts listed by CompleteMultipartUpload, or null when the body is not such a list. */
export const parsePartList = (text: string): PartRef[] | null => parsePartListCounted(text).parts
