/**
 * The day the service arranges for a member without a coach's plan for it: a warm-up, a main
 * block that follows the member's kind of plan and intensity, a cool-down, and four meals sized
 * to the planned intake. The same member, day and settings always give the same day; the day
 * after gives another selection.
 */

export interface Settings {
  way: string
  plan: string
  times: string
}

export interface LibraryCourse {
  id: number
  cate: string
  sports: string
}

export interface CatalogueFood {
  id: number
  name: string
  p1: number
  max: number
}

export interface ArrangedDay {
  courses: { courseId: number; sort: number }[]
  meals: { mealName: string; foodId: number; count: number }[]
}

export const WARM_UP = '热身激活'
export const STRENGTH = '力量训练'
export const CARDIO = '有氧燃脂'
export const STRETCH = '拉伸放松'

/** How many exercises of each block a kind of plan asks for, before the intensity. */
const blocks: Record<string, [string, number][]> = {
  减脂塑形: [
    [STRENGTH, 2],
    [CARDIO, 2],
  ],
  增肌增重: [[STRENGTH, 4]],
  体态矫正: [
    [STRENGTH, 2],
    [STRETCH, 1],
  ],
  产后恢复: [
    [STRENGTH, 2],
    [STRETCH, 1],
  ],
  康复训练: [
    [STRENGTH, 1],
    [STRETCH, 2],
  ],
  提升体能: [
    [STRENGTH, 2],
    [CARDIO, 2],
  ],
}
const defaultBlocks: [string, number][] = [
  [STRENGTH, 2],
  [CARDIO, 1],
]
const intensityShift: Record<string, number> = { 低强度: -1, 高强度: 1 }

/** Each meal's share of the day's intake, and the menus it is chosen from (food, grams). */
const meals: { name: string; share: number; menus: [string, number][][] }[] = [
  {
    name: '早餐',
    share: 0.25,
    menus: [
      [
        ['燕麦粥', 250],
        ['水煮蛋', 50],
        ['纯牛奶', 250],
      ],
      [
        ['全麦面包', 80],
        ['鸡蛋', 50],
        ['无糖豆浆', 250],
      ],
      [
        ['小米粥', 250],
        ['茶叶蛋', 50],
        ['苹果', 150],
      ],
      [
        ['全麦馒头', 80],
        ['无糖酸奶', 150],
        ['圣女果', 100],
      ],
    ],
  },
  {
    name: '午餐',
    share: 0.35,
    menus: [
      [
        ['米饭', 150],
        ['鸡胸肉', 120],
        ['西兰花', 150],
      ],
      [
        ['米饭', 150],
        ['瘦牛肉', 100],
        ['菠菜', 150],
      ],
      [
        ['红薯', 200],
        ['三文鱼', 100],
        ['生菜', 150],
      ],
      [
        ['玉米', 200],
        ['虾仁', 120],
        ['番茄', 150],
      ],
    ],
  },
  {
    name: '加餐',
    share: 0.1,
    menus: [
      [['苹果', 150]],
      [['香蕉', 120]],
      [
        ['无糖酸奶', 150],
        ['蓝莓', 50],
      ],
      [
        ['核桃', 15],
        ['猕猴桃', 100],
      ],
    ],
  },
  {
    name: '晚餐',
    share: 0.3,
    menus: [
      [
        ['米饭', 100],
        ['鲈鱼', 120],
        ['油麦菜', 150],
      ],
      [
        ['全麦馒头', 60],
        ['北豆腐', 150],
        ['小白菜', 150],
      ],
      [
        ['土豆', 150],
        ['鸡腿肉', 100],
        ['黄瓜', 150],
      ],
      [
        ['紫薯', 150],
        ['虾仁', 100],
        ['西葫芦', 150],
      ],
    ],
  },
]

/** A small seeded generator (mulberry32), so that an arrangement can be told again. */
function generator(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

/** `count` different picks from `list`, in a seeded order. */
function pick<T>(list: T[], count: number, random: () => number): T[] {
  const pool = [...list]
  const chosen: T[] = []
  while (chosen.length < count && pool.length) chosen.push(pool.splice(Math.floor(random() * pool.length), 1)[0]!)
  return chosen
}

const suits = (c: LibraryCourse, way: string) => c.sports === '' || c.sports.split('~').includes(way)

export function arrangeDay(uid: number, day: number, settings: Settings, intake: number, library: LibraryCourse[], foods: CatalogueFood[]): ArrangedDay {
  const random = generator(hash(`${uid}|${day}|${settings.way}|${settings.plan}|${settings.times}`))
  const shift = intensityShift[settings.times] ?? 0
  const plan: [string, number][] = [
    [WARM_UP, 1],
    ...(blocks[settings.plan] ?? defaultBlocks).map(([cate, n]) => [cate, Math.max(1, n + shift)] as [string, number]),
    [STRETCH, 1],
  ]

  const courses: ArrangedDay['courses'] = []
  const groups: string[] = []
  for (const [cate, n] of plan) {
    const fitting = library.filter((c) => c.cate === cate && suits(c, settings.way) && !courses.some((p) => p.courseId === c.id))
    const chosen = pick(fitting, n, random)
    if (!chosen.length) continue
    if (!groups.includes(cate)) groups.push(cate)
    for (const c of chosen) courses.push({ courseId: c.id, sort: groups.indexOf(cate) + 1 })
  }

  const byName = new Map(foods.map((f) => [f.name, f]))
  const dayMeals: ArrangedDay['meals'] = []
  for (const meal of meals) {
    const menu = meal.menus[Math.floor(random() * meal.menus.length)]!.map(([name, grams]) => ({ food: byName.get(name), grams })).filter(
      (m): m is { food: CatalogueFood; grams: number } => m.food !== undefined,
    )
    const energy = menu.reduce((sum, m) => sum + (m.food.p1 * m.grams) / 100, 0)
    // Portions follow the planned intake, within reason for one meal.
    const scale = intake > 0 && energy > 0 ? Math.min(2, Math.max(0.5, (intake * meal.share) / energy)) : 1
    for (const { food, grams } of menu) {
      const count = Math.min(food.max, Math.max(10, Math.round((grams * scale) / 10) * 10))
      dayMeals.push({ mealName: meal.name, foodId: food.id, count })
    }
  }
  return { courses, meals: dayMeals }
}
