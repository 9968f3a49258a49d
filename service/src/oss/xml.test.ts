/*
 * Feeds hand-built XML strings to the part-list parser: lists in the accepted shapes, malformed
 * lists that must give null, and bodies of nearly 1 MiB that must be refused within a bounded
 * number of steps. The first two groups go through parsePartList; the last uses
 * parsePartListCounted, which also returns the step count.
 */
import { describe, expect, it } from 'vitest'
import { MAX_PARTS, parsePartList, parsePartListCounted } from './xml.js'

const list = (parts: string) => `<?xml version="1.0" encoding="UTF-8"?>\n<CompleteMultipartUpload>\n${parts}</CompleteMultipartUpload>`
/**
 * The number may be text, so that a case can hold something that is no number. The newlines
 * between the tags exercise the rule that only blank text may stand there.
 */
const part = (n: number | string, etag = '"ABC"') => `<Part>\n<PartNumber>${n}</PartNumber>\n<ETag>${etag}</ETag>\n</Part>\n`
const CAP = 1024 * 1024
const ROOT = '<CompleteMultipartUpload>'
/** `head`, then `unit` repeated up to just under the request cap, then `tail`. */
const nearCap = (head: string, unit: string, tail = '</CompleteMultipartUpload>') =>
  head + unit.repeat(Math.floor((CAP - 100 - head.length - tail.length) / unit.length)) + tail

describe('part list', () => {
  it('reads the parts as the upload client writes them, fields in either order', () => {
    expect(parsePartList(list(part(1, '&quot;A1&quot;') + part(2, '"B2"')))).toEqual([
      { number: 1, etag: '"A1"' },
      { number: 2, etag: '"B2"' },
    ])
    expect(parsePartList('<CompleteMultipartUpload><Part><ETag> "E" </ETag><PartNumber> 7 </PartNumber></Part></CompleteMultipartUpload>')).toEqual([
      { number: 7, etag: '"E"' },
    ])
    // Exactly MAX_PARTS parts are still accepted; the table below refuses one more.
    expect(parsePartList(list(Array.from({ length: MAX_PARTS }, (_, i) => part(i + 1)).join('')))).toHaveLength(MAX_PARTS)
  })

  it.each([
    ['no parts', list('')],
    ['no root', part(1)],
    ['an unclosed root', `<CompleteMultipartUpload>${part(1)}`],
    ['a part without its number', list('<Part><ETag>"A"</ETag></Part>')],
    ['a part without its tag', list('<Part><PartNumber>1</PartNumber></Part>')],
    ['a field given twice', list('<Part><PartNumber>1</PartNumber><PartNumber>2</PartNumber><ETag>"A"</ETag></Part>')],
    ['a number that is no number', list(part('one'))],
    ['a number of six digits', list(part(100000))],
    ['an unknown element', list('<Part><PartNumber>1</PartNumber><ETag>"A"</ETag><Size>3</Size></Part>')],
    ['text between parts', list(`${part(1)}junk${part(2)}`)],
    ['something after the root', `${list(part(1))}<More/>`],
    [`${MAX_PARTS + 1} parts`, list(Array.from({ length: MAX_PARTS + 1 }, (_, i) => part(i + 1)).join(''))],
  ])('refuses %s', (_, text) => {
    // Null even when earlier parts were good: with junk between two parts, the first has already
    // been collected and is dropped.
    expect(parsePartList(text)).toBeNull()
  })

  // Each body sits just under the request cap; a backtracking parse of the first took seconds.
  it.each([
    ['unclosed <Part> tags', nearCap(ROOT, '<Part>')],
    ['unclosed fields under the part cap', nearCap(ROOT + '<Part><PartNumber>1'.repeat(MAX_PARTS - 1), '<')],
    ['one endless unclosed tag', nearCap(`${ROOT}<Part><ETag`, 'x')],
    ['well-formed parts with a broken last one', nearCap(ROOT + part(1).repeat(MAX_PARTS - 1) + '<Part><PartNumber>2</PartNumber><ETag>', ' ', '')],
  ])('reads %s in one pass and refuses them', (_, text) => {
    expect(text.length).toBeLessThan(CAP)
    const { parts, steps } = parsePartListCounted(text)
    expect(parts).toBeNull()
    // Counting characters rather than time keeps the check independent of the machine's speed. One
    // pass counts the Part tags and the reader makes at most one more. The endless tag costs
    // exactly twice the length, since its closing bracket is the body's last character.
    expect(steps).toBeLessThanOrEqual(2 * text.length)
  })
})
