/** A zip archive of named files, each deflated, with UTF-8 names: what any unzip tool opens. */
import { crc32, deflateRawSync } from 'node:zlib'

/**
 * `name` is the path inside the archive, with forward slashes between folders.
 */
export interface ZipFile {
  name: string
  data: Buffer
}

/** Bit 11 of the flags: names are UTF-8. */
const UTF8 = 0x0800
const DEFLATE = 8

/**
 * Lays out each file's header, name and packed bytes, then the directory, then the end record, all
 * held in memory.
 */
export function zipOf(files: ZipFile[]): Buffer {
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  let offset = 0
  for (const { name, data } of files) {
    // Raw deflate, because a zip entry carries no zlib header or trailer.
    const packed = deflateRawSync(data)
    const fileName = Buffer.from(name, 'utf8')
    // Taken over the unpacked bytes, which a reader checks after inflating.
    const crc = crc32(data)
    // `alloc` zero-fills, so fields not written below stay 0.
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(20, 4)
    local.writeUInt16LE(UTF8, 6)
    local.writeUInt16LE(DEFLATE, 8)
    local.writeUInt32LE(crc, 14)
    local.writeUInt32LE(packed.length, 18)
    local.writeUInt32LE(data.length, 22)
    local.writeUInt16LE(fileName.length, 26)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4)
    central.writeUInt16LE(20, 6)
    central.writeUInt16LE(UTF8, 8)
    central.writeUInt16LE(DEFLATE, 10)
    central.writeUInt32LE(crc, 16)
    central.writeUInt32LE(packed.length, 20)
    central.writeUInt32LE(data.length, 24)
    central.writeUInt16LE(fileName.length, 28)
    // Where this entry's local header starts, so it is written before `offset` moves on. After a
    // first entry with a 9-byte name and 100 packed bytes, the next starts at 30 + 9 + 100 = 139.
    central.writeUInt32LE(offset, 42)
    locals.push(local, fileName, packed)
    centrals.push(central, fileName)
    offset += local.length + fileName.length + packed.length
  }
  const directory = Buffer.concat(centrals)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(files.length, 8)
  end.writeUInt16LE(files.length, 10)
  end.writeUInt32LE(directory.length, 12)
  // By now `offset` is the length of all entries, which is where the directory begins.
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, directory, end])
}
