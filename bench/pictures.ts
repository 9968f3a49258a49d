/**
 * The share cards' background pictures are fetched when the coach opens the share screen and drawn
 * into the shared picture, so each is held to a size a slow network loads in a moment.
 */
import { statSync } from 'node:fs'
import { join } from 'node:path'
import type { Row } from './table.js'

const folder = join(import.meta.dirname, '..', 'app', 'public', 'static')
const DESIGNS = ['shareimg1.png', 'shareimg2.png', 'shareimg3.png']

export async function measurePictures(): Promise<Row[]> {
  return DESIGNS.map((name) => ({
    name: `share card ${name}`,
    value: statSync(join(folder, name)).size / 1024,
    unit: 'KB',
    target: { op: '<=', limit: 150 },
    detail: '750 × 1125, as the card shows it',
  }))
}
