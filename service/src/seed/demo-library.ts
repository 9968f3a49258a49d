/*
 * Gives one coach a library of exercises with pictures. Each category of the constant becomes a
 * `course_cates` row with `is_free` 0, and its exercises become `courses` rows pointing at that
 * row's id. For each exercise the picture is stored first through the `put` the caller hands in,
 * because the row keeps the returned address. An existing non-free category counts as a filled
 * library, so a second call for the same coach adds nothing.
 */
import type { DB } from '../db/connect.js'
import { sportScene } from './pictures/scene.js'

/**
 * Has the same shape as the `Put` in `discovery.ts`, whose function is passed in here. Keys are
 * given bare: that function adds the `seed/` prefix and the `.png` ending.
 */
type Put = (key: string, svg: string) => Promise<string>

interface Exercise {
  name: string
  baseUnit: string
  timeUnit: string
  /**
   * Body parts separated by `~`, such as 胸肌~肩部. The discovery test splits the value and expects
   * each part to be among the 运动部位 tags the server lists, so a new part has to exist there too.
   */
  position: string
  /**
   * The test wants a run of at least 20 characters without a line break.
   */
  describe: string
}

/** The demo coach's resource library: the exercises the coach builds students' days from. */
const library: Record<string, Exercise[]> = {
  胸部训练: [
    {
      name: '标准俯卧撑',
      baseUnit: '15次/组',
      timeUnit: '4组',
      position: '胸肌~肱三头肌~肩部',
      describe: '双手略宽于肩，身体从头到脚跟保持一条直线。下放至胸部离地一拳，呼气推起，全程收紧腹部，不要塌腰。',
    },
    {
      name: '哑铃卧推',
      baseUnit: '12次/组 10kg',
      timeUnit: '4组',
      position: '胸肌~肱三头肌',
      describe: '仰卧平凳，双脚踩实地面，哑铃位于胸部两侧。呼气向上推起至手臂接近伸直，吸气缓慢下放，两秒下放一秒推起。',
    },
    {
      name: '哑铃飞鸟',
      baseUnit: '12次/组 6kg',
      timeUnit: '3组',
      position: '胸肌~肩部',
      describe: '仰卧平凳，手肘保持微屈，像抱大树一样向两侧打开至胸部有拉伸感，再用胸部发力合拢。',
    },
  ],
  背部训练: [
    {
      name: '弹力带高位下拉',
      baseUnit: '15次/组',
      timeUnit: '4组',
      position: '背阔肌~大圆肌',
      describe: '弹力带固定在高处，跪姿或坐姿，沉肩后向下拉至胸前，感受背部发力，手臂只是钩子。',
    },
    {
      name: '单臂哑铃划船',
      baseUnit: '12次/组 每侧',
      timeUnit: '4组',
      position: '背阔肌~中背部',
      describe: '一侧手膝撑凳，背部平直，另一手持哑铃向髋部方向拉起，肘部贴近身体，顶峰停顿一秒。',
    },
    {
      name: '俯身YTW伸展',
      baseUnit: '10次/组',
      timeUnit: '3组',
      position: '斜方肌~中背部~肩部',
      describe: '俯身约45度，双臂依次做Y、T、W三个造型，拇指朝上，肩胛骨向后向下收紧，动作慢而有控制。',
    },
  ],
  腿臀训练: [
    {
      name: '徒手深蹲',
      baseUnit: '20次/组',
      timeUnit: '4组',
      position: '股四头肌~臀大肌~腘绳肌',
      describe: '双脚与肩同宽，脚尖微微外展。臀部向后坐，膝盖与脚尖方向一致，下蹲至大腿与地面平行，脚跟发力站起。',
    },
    {
      name: '箭步蹲',
      baseUnit: '12次/组 每侧',
      timeUnit: '3组',
      position: '股四头肌~臀大肌',
      describe: '向前迈出一大步，双膝弯曲约90度，后膝接近地面，上身保持直立，前脚脚跟发力回到起始位置。',
    },
    {
      name: '臀桥',
      baseUnit: '15次/组',
      timeUnit: '4组',
      position: '臀大肌~腘绳肌~下背部',
      describe: '仰卧屈膝，双脚踩地与髋同宽。臀部发力抬起至肩、髋、膝成一条直线，顶峰夹紧臀部两秒再缓慢下放。',
    },
    {
      name: '站姿提踵',
      baseUnit: '20次/组',
      timeUnit: '3组',
      position: '小腿肌群',
      describe: '前脚掌站在台阶边缘，脚跟缓慢抬到最高点停顿一秒，再下放至小腿有拉伸感。',
    },
  ],
  核心训练: [
    {
      name: '平板支撑',
      baseUnit: '60秒',
      timeUnit: '3组',
      position: '腹肌~下背部',
      describe: '前臂撑地，肘部在肩部正下方，身体保持一条直线，臀部不要过高或塌下，自然呼吸。',
    },
    {
      name: '卷腹',
      baseUnit: '20次/组',
      timeUnit: '3组',
      position: '腹肌',
      describe: '仰卧屈膝，双手轻放耳侧，呼气用腹部力量卷起上背部，下背部始终贴地，不要用手拉脖子。',
    },
    {
      name: '死虫式',
      baseUnit: '10次/组 每侧',
      timeUnit: '3组',
      position: '腹肌~下背部',
      describe: '仰卧，双臂朝天，双腿屈膝90度抬起。对侧手脚同时缓慢伸远，下背部压紧地面，再回到起始位置换边。',
    },
  ],
  有氧燃脂: [
    { name: '开合跳', baseUnit: '40秒', timeUnit: '4组', position: '全身', describe: '双脚跳开同时双臂上举过头，再跳回并拢，保持节奏，落地时膝盖微屈缓冲。' },
    {
      name: '波比跳',
      baseUnit: '10次/组',
      timeUnit: '4组',
      position: '全身~胸肌~股四头肌',
      describe: '下蹲双手撑地，双脚向后跳成俯卧撑姿势，再跳回下蹲并向上跳起。体能不足时可以去掉跳跃。',
    },
    {
      name: '登山跑',
      baseUnit: '30秒',
      timeUnit: '4组',
      position: '腹肌~全身',
      describe: '高位平板支撑，双腿交替快速向胸前提膝，肩部保持在手腕正上方，臀部不要抬高。',
    },
  ],
}

/**
 * The one drawn picture serves as both thumbnail and full image, hence the same address twice.
 */
const mediaFile = (url: string, sort: number) => ({ type: '图片', thumbServerId: url, realServerId: url, fileName: 'assets', fileSize: 0, sort })

/** Fills the resource library of a coach who has none yet. */
export async function seedDemoLibrary(db: DB, put: Put, teacherId: number, colour: string, now: number): Promise<void> {
  // The `is_free` condition is essential: `seedCoachContent` has already given this coach a free
  // category by the time this runs, and without the condition that row would make the library look
  // filled.
  const has = await db.selectFrom('course_cates').select('id').where('teacher_id', '=', teacherId).where('is_free', '=', 0).executeTakeFirst()
  if (has) return
  // Runs on across categories instead of restarting, which keeps the `library-${n}` keys unique
  // per coach. The first category uses 1 to 3, so the second starts at 4.
  let n = 0
  // Object keys come back in written order, so 胸部训练 gets sort 1 and 有氧燃脂 gets sort 5.
  for (const [sort, [cate, exercises]] of Object.entries(library).entries()) {
    const row = await db
      .insertInto('course_cates')
      .values({ teacher_id: teacherId, cate, is_free: 0, sort: sort + 1 })
      .returning('id')
      .executeTakeFirstOrThrow()
    for (const e of exercises) {
      n += 1
      const url = await put(`coach/${teacherId}/library-${n}`, sportScene(700 + n, 'fitness', colour, { w: 640, h: 480 }))
      await db
        .insertInto('courses')
        .values({
          teacher_id: teacherId,
          cate_id: row.id,
          name: e.name,
          base_unit: e.baseUnit,
          time_unit: e.timeUnit,
          position: e.position,
          describe: e.describe,
          file: JSON.stringify([mediaFile(url, 1)]),
          time_create: now,
        })
        .execute()
    }
  }
}
