import type { DB } from '../src/db/connect.js'

/** Gives accounts the picture, chosen nickname and city that members must see of a listed coach. */
export async function givePublicProfile(db: DB, userIds: number[]): Promise<void> {
  for (const id of userIds)
    await db
      .updateTable('users')
      .set({ headimg: 'http://p/coach.png', nikename: `教练${id}`, city: '杭州市' })
      .where('id', '=', id)
      .execute()
}
