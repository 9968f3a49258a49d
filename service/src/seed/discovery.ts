/*
 * Fills an empty development database with what members browse: venues, coaches with complete
 * homepages, and news. `seedDiscovery` builds one `put` function that renders an SVG to PNG and
 * stores it, and hands it to each step; a step stores its pictures first and then writes their
 * addresses into its rows. Venues go in first, since coaches refer to them by id, and member
 * accounts precede the evaluations that need their ids. Variation between coaches comes from their
 * position in the list and not from the clock. The demo coach must already have been created by
 * `seedDemo` to get its page.
 */
import type { DB } from '../db/connect.js'
import { objectStorage } from '../storage/object-storage.js'
import type { Settings } from '../settings.js'
import { insertCoachAccounts, type CoachAccount } from './coach-accounts.js'
import { sportContent } from './coach-content.js'
import { demoCoaches, demoStudents, evaluationTexts, type DemoCoach } from './coaches.js'
import { demoAccounts } from './demo.js'
import { seedDemoLibrary } from './demo-library.js'
import { demoNews } from './news.js'
import { portrait } from './pictures/portrait.js'
import { random } from './pictures/random.js'
import { renderPng } from './pictures/render.js'
import { certificate, sportScene, venueScene } from './pictures/scene.js'
import { sports } from './sports.js'
import { venues } from './venues.js'

const HOUR = 3_600_000
const DAY = 24 * HOUR

/** Stores a drawn picture in the picture bucket under `seed/` and gives its public address. */
type Put = (key: string, svg: string) => Promise<string>

/**
 * An unknown tag falls back to the first sport, so colour and scene are still available. The
 * lookups in `sportContent` have no such fallback.
 */
const sportOf = (tag: string) => sports.find((s) => s.tag === tag) ?? sports[0]
const showFile = (url: string, sort: number, fileName = 'show') => ({
  key: sort,
  type: '图片',
  thumbServerId: url,
  realServerId: url,
  fileName,
  fileSize: 0,
  sort,
})

async function seedVenues(db: DB, put: Put, now: number): Promise<void> {
  for (const [v, venue] of venues.entries()) {
    const slug = venue.slug
    // `Promise.all` returns the addresses in input order whichever picture finishes first, so the
    // file ending in `-1` gets sort 1 below.
    const photos = await Promise.all([1, 2, 3].map((n) => put(`venue/${venue.id}-${n}`, venueScene(v * 10 + n, venue.colour, { w: 750, h: 500 }))))
    // Scene numbers are built from venue, section and picture: venue 2, section 1, picture 3 gives
    // 213. They stay distinct as long as a venue has at most ten sections of at most ten pictures.
    const block = await Promise.all(
      venue.sections.map(async (s, i) => ({
        title: s.title,
        content: s.content,
        thumb: await Promise.all(
          Array.from({ length: s.pictures }, (_, n) =>
            put(`venue/${venue.id}-s${i}-${n}`, sportScene(v * 100 + i * 10 + n, slug, venue.colour, { w: 750, h: 450 })),
          ),
        ),
      })),
    )
    // The id is taken from `venues.ts` and not generated, because `demoCoaches` and the activities
    // below refer to a venue by it.
    await db
      .insertInto('stores')
      .values({
        id: venue.id,
        store_name: venue.name,
        tags: venue.tags.join('~'),
        city: venue.city,
        store_address: venue.address,
        open_time: venue.openTime,
        contact: venue.contact,
        file: JSON.stringify(photos.map((url, i) => showFile(url, i + 1, 'store'))),
        block: JSON.stringify(block),
      })
      .execute()
    // Activities are stored in the `news` table, marked by `is_sale` and tied to the venue by
    // `store_id`. They are dated 30 hours apart: the first 30 hours ago, the second 60.
    for (const [i, a] of venue.activities.entries()) {
      const thumb = await put(`venue/${venue.id}-sale${i}`, sportScene(v * 7 + i, slug, venue.colour, { w: 750, h: 400 }))
      await db
        .insertInto('news')
        .values({
          cate: '商家活动',
          title: a.title,
          author: a.author,
          content: a.content,
          thumb: JSON.stringify([thumb]),
          has_thumb: 1,
          is_sale: 1,
          store_id: venue.id,
          publish: now - (i + 1) * 30 * HOUR,
          views: 200 + v * 37,
        })
        .execute()
    }
  }
}

/**
 * Inserted one by one so that the returned ids follow the order of `demoStudents`; evaluations
 * pick their author by position in this array.
 */
async function seedStudents(db: DB, put: Put, now: number): Promise<number[]> {
  const ids: number[] = []
  for (const [i, s] of demoStudents.entries()) {
    // Portrait numbers start at 100 to keep clear of the coaches, who use 1 to 33. The step of
    // five spreads the background colours over the sports list.
    const headimg = await put(`member/${i + 1}`, portrait(100 + i, s.sex, sports[(i * 5) % sports.length]!.color))
    const row = await db
      .insertInto('users')
      .values({ nikename: s.nikename, sex: s.sex, city: s.city, sports_days: s.sports_days, headimg, created_at: now - (200 - i) * DAY })
      .returning('id')
      .executeTakeFirstOrThrow()
    ids.push(row.id)
  }
  return ids
}

/** Integer scores of one evaluation, around the coach's level. */
function evaluationScores(level: DemoCoach['level'], r: ReturnType<typeof random>): [number, number, number] {
  // For `high` and `mid` both bounds of the second draw are 4, so these levels differ only in the
  // chance of a 5. `low` also opens the range down to 3.
  const low = { high: 4, mid: 4, low: 3 }[level]
  const fiveChance = { high: 0.6, mid: 0.4, low: 0.2 }[level]
  const one = () => (r.next() < fiveChance ? 5 : r.int(low, 4))
  return [one(), one(), one()]
}

/**
 * Rounds to one decimal: 5, 4 and 4 average 4.333, which becomes 43 and then 4.3. An empty array
 * would give NaN; the caller passes at least two values.
 */
const average = (values: number[]) => Math.round((values.reduce((a, b) => a + b, 0) / values.length) * 10) / 10

interface CoachPlan {
  tid: number
  coach: DemoCoach
  index: number
  /** A coach created here gets an identity record and evaluations; an existing one has its own. */
  existing: boolean
}

/** Showcase, certificates, free courses and evaluations of one coach; its scores follow them. */
async function seedCoachContent(db: DB, put: Put, plan: CoachPlan, students: number[], now: number): Promise<void> {
  const { tid, coach, index } = plan
  const sport = sportOf(coach.sport)!
  // Throws further down if the sport has no entry, so a new sport needs its content added together
  // with its tag.
  const content = sportContent[coach.sport]!
  // Each coach owns a block of 50 scene numbers, so `n` has to stay below 50. The coach at index 2
  // uses 100 for the cover, 101 to 103 for the introduction, and numbers from 130 for evaluation
  // pictures. The highest evaluation number, for the fourth one's third picture, is 30 + 9 + 2 =
  // 41.
  const scene = (key: string, n: number, size = { w: 750, h: 560 }) => put(`coach/${tid}/${key}`, sportScene(index * 50 + n, sport.slug, sport.color, size))

  const intro = await Promise.all([1, 2, 3].map((n) => scene(`intro-${n}`, n)))
  // The cover must stay first, as the sort values below depend on it. Every third coach, starting
  // with index 0, also gets a block of student stories without pictures.
  const blocks = [
    { title: '封面', content: '', files: [await scene('cover', 0, { w: 750, h: 500 })] },
    { title: '自我介绍', content: `大家好，我是${coach.nikename}，从事${coach.sport}教学${coach.years}年。\n${coach.highlight}`, files: intro },
    { title: '教学理念', content: content.idea, files: [await scene('idea', 4)] },
    ...(index % 3 === 0
      ? [
          {
            title: '学员案例',
            content: `带过的学员中，坚持三期以上的超过六成。\n最常听到的一句话是：“原来${coach.sport}可以这么有意思。”`,
            files: [] as string[],
          },
        ]
      : []),
  ]
  // The cover stands outside the numbering and the other blocks count from 0: 自我介绍 at position 1
  // is stored with sort 0, 教学理念 with 1 and 学员案例 with 2.
  await db
    .insertInto('show_blocks')
    .values(
      blocks.map((b, sort) => ({
        teacher_id: tid,
        title: b.title,
        content: b.content,
        addon: b.title,
        sort: b.title === '封面' ? 0 : sort - 1,
        file: JSON.stringify(b.files.map((url, i) => showFile(url, i + 1))),
      })),
    )
    .execute()

  const certificatePicture = await put(`coach/${tid}/certificate`, certificate(index, content.certificate, coach.realName, sport.color))
  // Coaches at even positions get a second picture; the others store an empty string.
  const secondPicture = index % 2 === 0 ? await scene('certificate-2', 9, { w: 600, h: 420 }) : ''
  // The parts are sized to give 18 digits for each seeded index. Index 3 yields 83 for the
  // two-digit part, then 04, 15 and 1003, so the result is 330106198304151003.
  const identity = {
    teacher_id: tid,
    type: '身份证',
    number: `33010619${80 + (index % 15)}0${(index % 9) + 1}15${String(1000 + index).slice(-4)}`,
    owner_name: coach.realName,
    state: '已审核',
    is_audit: 1,
    thumb_one: '',
    thumb_two: '',
    sort: 0,
  }
  // Rows of one insert name the same columns: a missing one would be sent as null.
  await db
    .insertInto('proves')
    .values([
      ...(plan.existing ? [] : [identity]),
      {
        teacher_id: tid,
        type: content.certificate,
        number: `CERT${20190000 + index * 37}`,
        owner_name: coach.realName,
        state: '已审核',
        is_audit: 1,
        thumb_one: certificatePicture,
        thumb_two: secondPicture,
        sort: 1,
      },
    ])
    .execute()

  // `is_free` 1 sets this category apart from the exercise library, which `seedDemoLibrary`
  // detects by looking for 0.
  const cate = await db.insertInto('course_cates').values({ teacher_id: tid, cate: '免费课程', is_free: 1, sort: 1 }).returning('id').executeTakeFirstOrThrow()
  for (const [i, c] of content.courses.entries()) {
    const pictures = await Promise.all([1, 2].map((n) => scene(`course-${i}-${n}`, 20 + i * 2 + n, { w: 640, h: 480 })))
    await db
      .insertInto('courses')
      .values({
        teacher_id: tid,
        cate_id: cate.id,
        name: c.name,
        describe: c.describe,
        base_unit: c.baseUnit,
        time_unit: c.timeUnit,
        position: c.position,
        file: JSON.stringify(pictures.map((url, n) => showFile(url, n + 1, 'assets'))),
        time_create: now - (index + i + 2) * DAY,
      })
      .execute()
  }

  // An existing coach stops here and keeps the scores it was created with. This return is also
  // what allows the caller to pass no students: picking from an empty array below would give an
  // undefined author.
  if (plan.existing) return
  const r = random(index + 1)
  const scores: [number, number, number][] = []
  // Gives two, three or four evaluations, depending on the position.
  for (let e = 0; e < 2 + (index % 3); e++) {
    const s = evaluationScores(coach.level, r)
    scores.push(s)
    // Yields 0 to 3, matching the three thumbnail columns. The coach at index 1 gets 2, 3 and 1
    // pictures on its three evaluations; a sum of index and `e` divisible by four gives none.
    const pictureCount = (index + e) % 4 === 0 ? 0 : ((index + e) % 3) + 1
    const thumbs = await Promise.all(Array.from({ length: pictureCount }, (_, n) => scene(`ping-${e}-${n}`, 30 + e * 3 + n, { w: 480, h: 480 })))
    // Authors are taken three places apart, so with ten students and at most four evaluations
    // nobody rates the same coach twice: index 8 uses positions 8, 1, 4 and 7. Later rounds of the
    // loop are dated further back, in steps of seven hours.
    await db
      .insertInto('evaluations')
      .values({
        teacher_id: tid,
        user_id: students[(index + e * 3) % students.length]!,
        content: evaluationTexts[(index * 3 + e) % evaluationTexts.length]!,
        thumb_one: thumbs[0] ?? '',
        thumb_two: thumbs[1] ?? '',
        thumb_three: thumbs[2] ?? '',
        has_thumb: thumbs.length > 0 ? 1 : 0,
        score_service: s[0],
        score_active: s[1],
        score_result: s[2],
        created_at: now - (index * 2 + e + 1) * 7 * HOUR,
      })
      .execute()
  }
  // The teacher row holds totals computed from the rows just inserted, so the scores and the count
  // shown in lists agree with the evaluations themselves. A change to the loop must keep `scores`
  // in step with the inserts.
  await db
    .updateTable('teachers')
    .set({
      score_service: average(scores.map((s) => s[0])),
      score_active: average(scores.map((s) => s[1])),
      score_result: average(scores.map((s) => s[2])),
      evaluation_count: scores.length,
    })
    .where('id', '=', tid)
    .execute()
}

/**
 * Shared by the listed coaches and the demo coach so both price alike. The fee is converted from
 * yuan to hundredths, 899 becoming 89900, while the other service fields depend on the sport
 * alone.
 */
function offer(coach: Pick<DemoCoach, 'sport' | 'fee' | 'sales'>) {
  const content = sportContent[coach.sport]!
  return {
    service_price: coach.fee * 100,
    service_time: content.serviceTime,
    service_way: content.serviceWay,
    service_content: content.serviceContent,
    sales: coach.sales,
  }
}

async function seedCoaches(db: DB, put: Put, now: number): Promise<void> {
  const students = await seedStudents(db, put, now)
  const accounts: CoachAccount[] = await Promise.all(
    demoCoaches.map(async (c, i) => ({
      user: {
        nikename: c.nikename,
        sex: c.sex,
        city: c.city,
        province: c.province,
        sign: c.sign,
        headimg: await put(`coach/avatar-${i + 1}`, portrait(i + 1, c.sex, sportOf(c.sport)!.color)),
      },
      teacher: {
        real_name: c.realName,
        trade_name: c.sport,
        work_year: c.years,
        good_at_tags: c.expertise.join('~'),
        store_id: c.venue,
        store_name: venues.find((v) => v.id === c.venue)?.name ?? '',
        real_name_state: '已审核',
        audit_state: '已审核',
        ...offer(c),
      },
      // Spread over the last months, so that "入驻时间" orders them visibly.
      joined: now - (i * 5 + 3) * DAY,
    })),
  )
  // The ids are matched to `demoCoaches` by position below, so they have to come back in the order
  // of `accounts`, which `Promise.all` keeps equal to the list.
  const ids = await insertCoachAccounts(db, accounts)
  // Side by side, so that their pictures are drawn in parallel.
  await Promise.all(demoCoaches.map((coach, index) => seedCoachContent(db, put, { tid: ids[index]!, coach, index, existing: false }, students, now)))
}

/** The demo coach of the README gets a homepage too, at the venue its profile names. */
async function seedDemoCoachPage(db: DB, put: Put, now: number): Promise<void> {
  const row = await db
    .selectFrom('teachers')
    .innerJoin('users', 'users.id', 'teachers.user_id')
    .select(['teachers.id', 'teachers.user_id', 'teachers.real_name', 'teachers.work_year', 'users.nikename', 'users.sex'])
    .where('users.phone', '=', demoAccounts.coach.phone)
    .executeTakeFirst()
  // Without the demo account there is no page to build, and the remaining steps still run.
  if (!row) return
  // Combines the stored profile with fixed values so that the demo coach can pass through the same
  // code as the others. `expertise` stays empty because neither `offer` nor `seedCoachContent`
  // reads it; the tags written by `seedDemo` remain in the row.
  const coach: DemoCoach = {
    nikename: row.nikename,
    realName: row.real_name,
    sex: row.sex === '女' ? '女' : '男',
    city: demoAccounts.coach.city,
    province: demoAccounts.coach.province,
    sport: '健身',
    years: row.work_year,
    expertise: [],
    venue: 'hz-lijian',
    fee: 599,
    sales: 58,
    sign: demoAccounts.coach.sign,
    highlight: '擅长减脂塑形与体态矫正，训练计划会根据你的作息和饮食习惯量身定制。',
    level: 'high',
  }
  await db
    .updateTable('teachers')
    .set({ store_id: coach.venue, ...offer(coach) })
    .where('id', '=', row.id)
    .execute()
  // One past the last listed coach, which keeps this portrait number from coinciding with one of
  // theirs.
  const headimg = await put('coach/avatar-demo', portrait(demoCoaches.length + 1, coach.sex, sportOf(coach.sport)!.color))
  await db.updateTable('users').set({ headimg }).where('id', '=', row.user_id).execute()
  // Its certificate gets its pictures with the rest of the page.
  await db.deleteFrom('proves').where('teacher_id', '=', row.id).where('type', '!=', '身份证').execute()
  // The index likewise continues after the list, giving this coach its own block of scene numbers
  // and its own certificate number.
  await seedCoachContent(db, put, { tid: row.id, coach, index: demoCoaches.length, existing: true }, [], now)
  await seedDemoLibrary(db, put, row.id, sportOf(coach.sport)!.color, now)
}

async function seedNews(db: DB, put: Put, now: number): Promise<void> {
  // All pictures are drawn and stored before the first row is written, and `pictures[i]` keeps the
  // order of `demoNews`. Only the first picture of an item carries the headline, subtitle and
  // badge; the size depends on the category.
  const pictures = await Promise.all(
    demoNews.map((n, i) => {
      const { slug, colour, count, headline, subtitle, badge } = n.picture
      const size = n.cate === '首页Banner' ? { w: 750, h: 500 } : n.cate === '热门活动' ? { w: 750, h: 340 } : { w: 600, h: 450 }
      return Promise.all(
        Array.from({ length: count }, (_, k) =>
          put(`news/${i + 1}-${k + 1}`, sportScene(200 + i * 5 + k, slug, colour, size, k === 0 ? { title: headline, subtitle, badge } : {})),
        ),
      )
    }),
  )
  for (const [i, n] of demoNews.entries()) {
    const thumbs = pictures[i]!
    await db
      .insertInto('news')
      .values({
        cate: n.cate,
        title: n.title,
        author: n.author,
        content: n.content,
        thumb: JSON.stringify(thumbs),
        has_thumb: thumbs.length > 0 ? 1 : 0,
        describe: n.share ? `https://m.tivaro.cn/news/${i + 1}` : '',
        views: n.views,
        publish: now - n.hoursAgo * HOUR,
      })
      .execute()
  }
}

/**
 * What a development database shows members: venues, coaches of every sport category with
 * showcase, certificates, free courses and evaluations, and news. Once: a database that already
 * has venues is left as it is.
 */
export async function seedDiscovery(db: DB, settings: Settings, now: number): Promise<void> {
  // A single venue is enough to skip everything, news and coaches included. To seed again, the
  // `stores` table has to be empty.
  if (await db.selectFrom('stores').select('id').limit(1).executeTakeFirst()) return
  const put: Put = async (key, svg) => objectStorage(settings).put('qpapp-image', `seed/${key}.png`, await renderPng(svg), 'image/png')
  // The steps run one after another because of their dependencies: the demo coach's page, like the
  // coaches, sets a `store_id` that names a venue inserted here.
  await seedVenues(db, put, now)
  await seedCoaches(db, put, now)
  await seedDemoCoachPage(db, put, now)
  await seedNews(db, put, now)
}
