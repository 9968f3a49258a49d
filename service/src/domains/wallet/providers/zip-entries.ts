/** The files of a zip archive (stored or deflated), by name: enough to read a provider's bill. */
import { inflateRawSync } from 'node:zlib'

/** Bit 11 of an entry's flags: its name is UTF-8. */
const UTF8_NAMES = 0x0800

/**
 * A name without bit 11 is in the code page of whoever made the archive, which the caller knows
 * (`legacyNames`: Chinese providers name their bills in GBK).
 */
export function zipEntries(zip: Buffer, legacyNames = 'utf-8'): Map<string, Buffer> {
  const utf8 = new TextDecoder('utf-8')
  const legacy = new TextDecoder(legacyNames)
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]))
  if (end < 0) throw new Error('not a zip archive')
  const count = zip.readUInt16LE(end + 10)
  let at = zip.readUInt32LE(end + 16)
  const files = new Map<string, Buffer>()
  for (let i = 0; i < count; i++) {
    if (zip.readUInt32LE(at) !== 0x02014b50) throw new Error('broken zip directory')
    const flags = zip.readUInt16LE(at + 8)
    const method = zip.readUInt16LE(at + 10)
    const size = zip.readUInt32LE(at + 20)
    const nameLength = zip.readUInt16LE(at + 28)
    const extra = zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32)
    const local = zip.readUInt32LE(at + 42)
    const name = (flags & UTF8_NAMES ? utf8 : legacy).decode(zip.subarray(at + 46, at + 46 + nameLength))
    const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28)
    const data = zip.subarray(start, start + size)
    files.set(name, method === 8 ? inflateRawSync(data) : Buffer.from(data))
    at += 46 + nameLength + extra
  }
  return files
}
