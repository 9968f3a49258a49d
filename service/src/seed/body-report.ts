/**
 * The body report's questionnaire as the service ships it: a pre-exercise health screening, a
 * few habits, and small fitness tests, each test with a demonstration clip and its cover. The
 * rows are the service's own and may be edited; seeding only fills an empty questionnaire.
 */
import type { DB } from '../db/connect.js'
import { objectStorage } from '../storage/object-storage.js'
import type { Settings } from '../settings.js'
import { renderPng } from './pictures/render.js'
import { renderClip } from './video/clip.js'
import { frame, HEIGHT, movementFrames, plank, pushUp, sitAndReach, squat, WIDTH, type Movement } from './video/figures.js'

/**
 * Shared by the questions that take a plain yes or no, so an edit here changes them all.
 */
const YES_NO = ['是', '否']
/**
 * Used both to sample the movement and to encode the clip. The two must agree, or the figure would
 * move too fast or too slow.
 */
const FPS = 12

interface Question {
  /**
   * Together with the name it identifies a row: the insert skips a pair that is already stored.
   */
  cate: string
  name: string
  options: string[]
}

interface FitnessTest extends Question {
  /**
   * Names the clip and the cover in storage, so it must be unique among the tests, or one would
   * overwrite another's media.
   */
  slug: string
  movement: Movement
  describe: string
}

const health: Question[] = [
  '医生是否告诉过您患有心脏病或高血压，只能进行医生推荐的运动？',
  '您在休息、日常活动或运动时是否感到过胸痛？',
  '过去12个月内，您是否因头晕失去平衡或失去知觉？',
  '您是否被诊断患有其他慢性疾病（如糖尿病、哮喘、癌症）？',
  '您目前是否在服用治疗慢性疾病的处方药？',
  '您是否有骨骼、关节或软组织（肌肉、韧带、肌腱）问题，可能因运动而加重？',
  '您目前是否怀孕或处于产后6个月内？',
].map((name) => ({ cate: '健康状况', name, options: YES_NO }))

const habits: Question[] = [
  { cate: '生活习惯', name: '每周运动次数', options: ['几乎不运动', '1-2次', '3-4次', '5次及以上'] },
  { cate: '生活习惯', name: '每天平均睡眠时间', options: ['少于6小时', '6-8小时', '8小时以上'] },
  { cate: '生活习惯', name: '是否吸烟', options: YES_NO },
  { cate: '生活习惯', name: '工作时久坐的时间', options: ['少于4小时', '4-8小时', '8小时以上'] },
]

const tests: FitnessTest[] = [
  {
    cate: '体能测试',
    name: '1分钟深蹲',
    slug: 'squat',
    movement: squat,
    options: ['少于20个', '20-30个', '31-40个', '40个以上'],
    describe: '双脚与肩同宽站立，双臂前平举。屈髋屈膝下蹲至大腿与地面平行，膝盖与脚尖方向一致，再蹬地站起。计时1分钟，记录完成的个数。',
  },
  {
    cate: '体能测试',
    name: '1分钟俯卧撑',
    slug: 'push-up',
    movement: pushUp,
    options: ['少于10个', '10-20个', '21-30个', '30个以上'],
    describe: '双手略宽于肩撑地，身体从头到脚保持一条直线。屈肘下放至胸部接近地面，再推起至手臂伸直。计时1分钟，记录完成的个数；做不了标准俯卧撑可改为跪姿。',
  },
  {
    cate: '体能测试',
    name: '平板支撑',
    slug: 'plank',
    movement: plank,
    options: ['少于30秒', '30-60秒', '1-2分钟', '2分钟以上'],
    describe: '前臂撑地，肘部位于肩膀正下方，收紧腹部和臀部，身体保持一条直线，不塌腰不撅臀。记录能保持标准姿势的时间。',
  },
  {
    cate: '体能测试',
    name: '坐位体前屈',
    slug: 'sit-and-reach',
    movement: sitAndReach,
    options: ['指尖够不到脚尖', '指尖刚好触到脚尖', '手掌能触到脚尖', '手掌超过脚尖'],
    describe: '坐在垫上，双腿并拢伸直，脚尖朝上。双臂前伸，上身缓慢向前屈，膝盖不要弯曲，在最远处停留2秒。记录手能触到的位置。',
  },
]

/** Stores a test's clip and its cover (the figure half way through the movement). */
async function storeMedia(settings: Settings, test: FitnessTest): Promise<{ thumb: string; video: string }> {
  const clip = renderClip({ width: WIDTH, height: HEIGHT, fps: FPS, frames: movementFrames(test.movement, FPS) })
  // The clip and the cover go to separate buckets under the same slug. The cover is drawn at twice
  // the clip's width and height, from the movement at 0.5.
  const [video, thumb] = await Promise.all([
    objectStorage(settings).put('qpapp-video', `seed/body/${test.slug}.mp4`, clip, 'video/mp4'),
    renderPng(frame(test.movement, 0.5, { w: WIDTH * 2, h: HEIGHT * 2 })).then((png) =>
      objectStorage(settings).put('qpapp-image', `seed/body/${test.slug}.png`, png, 'image/png'),
    ),
  ])
  return { thumb, video }
}

export async function seedBodyReport(db: DB, settings: Settings): Promise<void> {
  // A single row is enough to stop here, so edited questions are kept and no media is rendered
  // again.
  if (await db.selectFrom('body_items').select('id').limit(1).executeTakeFirst()) return
  // The media is stored before any row is written. If storing fails, the table stays empty and the
  // next run starts over under the same keys. Promise.all keeps the order of the tests, which the
  // index lookup below relies on.
  const media = await Promise.all(tests.map((t) => storeMedia(settings, t)))
  // Questions without media get empty strings, so that every row has the same columns for the one
  // insert.
  const rows = [
    ...[...health, ...habits].map((q) => ({ cate: q.cate, name: q.name, options: JSON.stringify(q.options), describe: '', thumb: '', video: '' })),
    ...tests.map((t, i) => ({ cate: t.cate, name: t.name, options: JSON.stringify(t.options), describe: t.describe, ...media[i]! })),
  ]
  // The position in the list becomes the sort value: 0 to 6 for health, 7 to 10 for habits, 11 to
  // 14 for the tests. The conflict clause covers rows that appear between the check above and this
  // insert.
  await db
    .insertInto('body_items')
    .values(rows.map((r, sort) => ({ ...r, sort })))
    .onConflict((oc) => oc.columns(['cate', 'name']).doNothing())
    .execute()
}
