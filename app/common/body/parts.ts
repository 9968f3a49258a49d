/**
 * The body-part tables: each figure side's parts with the base name of their pictures under
 * `static/body/` ("w_1_xiongji.png"), laid over the bare figure of the same sex and side.
 */

export type Sex = 'm' | 'w'
export type Side = 1 | 2

export const FRONT: readonly [string, string][] = [
  ['全身', 'all'],
  ['斜方肌', 'xiefangji'],
  ['前锯肌', 'qianjuji'],
  ['肩部', 'jian'],
  ['胸肌', 'xiongji'],
  ['前臂', 'qianbi'],
  ['肱二头肌', 'gongertouji'],
  ['肱三头肌', 'gongsantouji'],
  ['腹肌', 'fuji'],
  ['胯部', 'kuanbu'],
  ['大腿内侧', 'datuineice'],
  ['股四头肌', 'gusitouji'],
  ['膝关节', 'xiguanjie'],
  ['小腿肌群', 'xiaotuijiqun'],
]

export const BACK: readonly [string, string][] = [
  ['全身', 'all'],
  ['斜方肌', 'xiefangji'],
  ['中背部', 'zhongbeibu'],
  ['肩部', 'jian'],
  ['背部', 'beibu'],
  ['大圆肌', 'dayuanji'],
  ['背阔肌', 'beikuoji'],
  ['下背部', 'xiabeibu'],
  ['前臂', 'qianbi'],
  ['肱三头肌', 'gongsantouji'],
  ['脊柱', 'jizhu'],
  ['髂胫束', 'qiajingsu'],
  ['臀大肌', 'tunbujiqun'],
  ['大腿内侧', 'datuineice'],
  ['腘绳肌', 'guoshengji'],
  ['小腿肌群', 'xiaotuijiqun'],
]

export const bodyPicture = (sex: Sex, side: Side, base: string) => `${import.meta.env.BASE_URL}static/body/${sex}_${side}_${base}.png`

/** The pictures of the chosen parts on one side, bare figure first; unknown names draw nothing. */
export function figureLayers(sex: Sex, side: Side, chosen: readonly string[]): string[] {
  const table = side === 1 ? FRONT : BACK
  return [bodyPicture(sex, side, 'null'), ...table.filter(([name]) => chosen.includes(name)).map(([, base]) => bodyPicture(sex, side, base))]
}

/** Parts as a course stores them, joined by "~"; an empty text is no part. */
export const splitParts = (position: string) => (position ? position.split('~').filter(Boolean) : [])
export const joinParts = (parts: readonly string[]) => parts.join('~')

export const WHOLE_BODY = '全身'
export const MAX_PARTS = 10

/**
 * A selection after a change, the part checked last standing last: "全身" checked last stands
 * alone, otherwise it gives way to the parts; more than ten drops the last one, with a tip.
 */
export function settleParts(selection: readonly string[]): { parts: string[]; tip: string } {
  let parts = [...selection]
  if (parts.length > 1) parts = parts.at(-1) === WHOLE_BODY ? [WHOLE_BODY] : parts.filter((p) => p !== WHOLE_BODY)
  if (parts.length > MAX_PARTS) return { parts: parts.slice(0, -1), tip: `最多选择${MAX_PARTS}个部位` }
  return { parts, tip: '' }
}
