/**
 * The object store's part-list parse: a hostile body just under the 1 MB cap (unclosed `<Part>`
 * tags, and tags that open fields they never close) against a well-formed list of 10000 parts
 * of about the same size. A linear parse takes about as long for each.
 */
import { parsePartList } from '../service/src/oss/xml.js'
import type { Row } from './table.js'

const CAP = 1024 * 1024 - 64

const wellFormed = () => {
  const etag = `"${'A'.repeat(32)}"`
  const parts = Array.from({ length: 10_000 }, (_, i) => `<Part><PartNumber>${i + 1}</PartNumber><ETag>${etag}</ETag></Part>\n`).join('')
  return `<?xml version="1.0" encoding="UTF-8"?>\n<CompleteMultipartUpload>\n${parts}</CompleteMultipartUpload>`
}

const hostile = {
  'unclosed <Part> tags': `<CompleteMultipartUpload>${'<Part>'.repeat(Math.floor(CAP / 6) - 9)}</CompleteMultipartUpload>`,
  'unclosed fields under the part cap': `<CompleteMultipartUpload>${'<Part><PartNumber>1'.repeat(9_999)}${' '.repeat(CAP - 9_999 * 19 - 51)}</CompleteMultipartUpload>`,
}

/** Median time of one parse, in milliseconds. */
function timed(text: string): number {
  const runs: number[] = []
  for (let i = 0; i < 15; i++) {
    const start = performance.now()
    parsePartList(text)
    runs.push(performance.now() - start)
  }
  return runs.sort((a, b) => a - b)[7]!
}

export async function measurePartList(): Promise<Row[]> {
  const baseline = timed(wellFormed())
  return [
    { name: 'part list: 10000 well-formed parts', value: baseline, unit: 'ms' },
    ...Object.entries(hostile).map(([name, text]) => {
      const ms = timed(text)
      return {
        name: `part list: ${name} vs well-formed`,
        value: ms / Math.max(baseline, 0.01),
        unit: '×',
        target: { op: '<=' as const, limit: 3 },
        detail: `${ms.toFixed(2)} ms for ${text.length} characters`,
      }
    }),
  ]
}
