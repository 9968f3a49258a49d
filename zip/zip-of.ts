/**
 * A zip archive of named files, each deflated: what any unzip tool opens. A name given as text is
 * written in UTF-8 and says so (bit 11 of the flags); a name given as bytes is written as it stands,
 * in the code page its reader is known to expect, with bit 11 off (as Chinese providers' bills are
 * named in GBK).
 */
import { crc32, deflateRawSync } from 'node:zlib'

export interface ZipFile {
  name: string | Buffer
  data: Buffer
}

const UTF8_NAMES = 0x0800
const DEFLATE = 8
/** Version 2.0: deflate. */
const VERSION = 20

export function zipOf(files: ZipFile[]): Buffer {
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  let offset = 0
  for (const { name, data } of files) {
    const packed = deflateRawSync(data)
    const fileName = typeof name === 'string' ? Buffer.from(name, 'utf8') : name
    const flags = typeof name === 'string' ? UTF8_NAMES : 0
    // What the local header and the directory's entry share, from the flags to the name's length.
    const common = Buffer.alloc(22)
    common.writeUInt16LE(flags, 0)
    common.writeUInt16LE(DEFLATE, 2)
    common.writeUInt32LE(crc32(data), 8)
    common.writeUInt32LE(packed.length, 12)
    common.writeUInt32LE(data.length, 16)
    common.writeUInt16LE(fileName.length, 20)
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(VERSION, 4)
    common.copy(local, 6)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(VERSION, 4)
    central.writeUInt16LE(VERSION, 6)
    common.copy(central, 8)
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
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, directory, end])
}
