/** The sport categories: their names, the address part of their pictures, and a colour. */
export const sports = [
  { tag: '健身', slug: 'fitness', color: '#ff6b35' },
  { tag: '瑜伽', slug: 'yoga', color: '#8e6cef' },
  { tag: '普拉提', slug: 'pilates', color: '#e85d9a' },
  { tag: '跑步', slug: 'running', color: '#2bb673' },
  { tag: '游泳', slug: 'swimming', color: '#1e90ff' },
  { tag: '拳击', slug: 'boxing', color: '#d7263d' },
  { tag: '舞蹈', slug: 'dance', color: '#f4a259' },
  { tag: '骑行', slug: 'cycling', color: '#17a2b8' },
  { tag: '篮球', slug: 'basketball', color: '#e67e22' },
  { tag: '羽毛球', slug: 'badminton', color: '#3fa34d' },
  { tag: '网球', slug: 'tennis', color: '#a4c639' },
  { tag: '武术', slug: 'wushu', color: '#8b5a2b' },
] as const

export const sportIconPath = (slug: string) => `/api/static/sport/${slug}.svg`

/** Goals of each category, listed under it through `skin`. */
export const goals: Record<(typeof sports)[number]['tag'], string[]> = {
  健身: ['减脂', '增肌', '塑形', '提高力量'],
  瑜伽: ['提升柔韧性', '舒缓压力', '改善体态', '冥想放松'],
  普拉提: ['强化核心', '改善体态', '产后修复'],
  跑步: ['完成5公里', '完成半程马拉松', '提升配速', '跑步减脂'],
  游泳: ['学会蛙泳', '学会自由泳', '提升水中耐力'],
  拳击: ['掌握基本拳法', '提升爆发力', '拳击减脂'],
  舞蹈: ['爵士舞入门', '提升协调性', '塑造形体'],
  骑行: ['提升骑行耐力', '完成百公里骑行', '骑行减脂'],
  篮球: ['提升投篮命中率', '运球基本功', '弹跳训练'],
  羽毛球: ['步法训练', '提升杀球力量', '掌握基本技术'],
  网球: ['正反手击球', '发球技术', '网前截击'],
  武术: ['武术基本功', '太极拳入门', '强身健体'],
}

export const plans = ['减脂塑形', '增肌增重', '体态矫正', '产后恢复', '提升体能', '康复训练', '保持健康']

export const intensities = ['低强度', '中等强度', '高强度']

export const expertise = [
  '减脂塑形',
  '增肌训练',
  '体态矫正',
  '产后修复',
  '运动康复',
  '核心训练',
  '功能性训练',
  '柔韧拉伸',
  '体能提升',
  '营养指导',
  '青少年体适能',
  '中老年健身',
]

/** Body parts a course can train, front figure first, then the parts only the back shows. */
export const bodyParts = [
  '全身',
  '斜方肌',
  '前锯肌',
  '肩部',
  '胸肌',
  '前臂',
  '肱二头肌',
  '肱三头肌',
  '腹肌',
  '胯部',
  '大腿内侧',
  '股四头肌',
  '膝关节',
  '小腿肌群',
  '中背部',
  '背部',
  '大圆肌',
  '背阔肌',
  '下背部',
  '脊柱',
  '髂胫束',
  '臀大肌',
  '腘绳肌',
]
