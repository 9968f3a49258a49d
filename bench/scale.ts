/**
 * Scale: what a coach with 10,000 orders and a member with a 10,000-message conversation wait
 * for, against the same with 10 — the tab counts, a tab's first page, a chat's newest page, the
 * conversation list. Both
 * sides live in one database and one service, measured in turn, so that only their own size differs.
 */
import type { DB } from '../service/src/db/connect.js'
import { loadSettings } from '../service/src/settings.js'
import { noPostgres, onEachEngine, type Engine } from './engines.js'
import { loadTest, ratioRows } from './http-load.js'
import { coach, conversation, members, orders } from './scale-data.js'
import { prepare, using, withService } from './service.js'
import { signInAs } from './sign-in.js'
import { inTurn } from './stats.js'
import type { Row } from './table.js'

const LARGE = 10_000
const SMALL = 10
const STUDENTS = 200
const password = loadSettings(process.env).demoPassword

async function measureOn(engine: Engine): Promise<Row[]> {
  let made!: { small: string; large: string; smallReader: string; largeReader: string; smallPeer: number; largePeer: number }
  const fill = async (db: DB) => {
    const now = Date.now()
    const students = await members(db, STUDENTS, password, now)
    const [small, large] = [await coach(db, password, now), await coach(db, password, now)]
    await orders(db, small.tid, students, SMALL, now)
    await orders(db, large.tid, students, LARGE, now)
    const [smallReader, largeReader, smallPeer, largePeer] = students
    await conversation(db, smallReader!.uid, smallPeer!.uid, SMALL, now)
    await conversation(db, largeReader!.uid, largePeer!.uid, LARGE, now)
    made = {
      small: small.phone,
      large: large.phone,
      smallReader: smallReader!.phone,
      largeReader: largeReader!.phone,
      smallPeer: smallPeer!.uid,
      largePeer: largePeer!.uid,
    }
  }
  return using(
    engine.store('scale').then((s) => prepare(s, fill)),
    (store) =>
      withService(store, async ({ url }) => {
        const [small, large, smallReader, largeReader] = await Promise.all(
          [made.small, made.large, made.smallReader, made.largeReader].map((phone) => signInAs(url, phone, password)),
        )
        /** The same operation for the large side and the small one, in turn. */
        const compare = async (
          name: string,
          versus: string,
          path: (side: 'large' | 'small') => string,
          headers: (side: 'large' | 'small') => Record<string, string>,
        ) => {
          const rounds = await inTurn({
            large: () => loadTest(url(path('large')), headers('large')),
            small: () => loadTest(url(path('small')), headers('small')),
          })
          return ratioRows(`${name}${engine.suffix}`, versus, rounds.large, rounds.small, { throughput: 0.8 })
        }
        const coachOf = (side: 'large' | 'small') => (side === 'large' ? large : small)!
        const readerOf = (side: 'large' | 'small') => (side === 'large' ? largeReader : smallReader)!
        const chatWith = (side: 'large' | 'small') => `user/chat?Rid=${side === 'large' ? made.largePeer : made.smallPeer}&takeSize=5`
        return [
          ...(await compare('teacher/tradeCount', 'at 10,000 vs 10 orders', () => 'teacher/tradeCount', coachOf)),
          ...(await compare(
            'teacher/trade',
            'at 10,000 vs 10 orders',
            () => `teacher/trade?state=${encodeURIComponent('已完成')}&page=1&size=10&keyword=`,
            coachOf,
          )),
          ...(await compare('user/chat newest page', 'at 10,000 vs 10 messages', chatWith, readerOf)),
          ...(await compare('user/message', 'at 10,000 vs 10 messages', () => 'user/message', readerOf)),
        ]
      }),
  )
}

export async function measureScale(): Promise<Row[]> {
  const { sqlite, postgres } = await onEachEngine(measureOn)
  return [...sqlite, ...(postgres ?? [noPostgres])]
}
