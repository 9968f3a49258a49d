/** The demo venues: where demo coaches work, with their introduction and activities. */
export interface DemoVenue {
  /**
   * Distinct for each entry in the list: a short city prefix, then the venue's name in Latin
   * letters.
   */
  id: string
  /**
   * Starts with the city but without the 市 that `city` carries, so the two strings do not match as
   * prefixes.
   */
  name: string
  /**
   * Free labels, separate from the built-in tags: '综合健身房' is in none of those lists, while '普拉提'
   * happens to be a sport as well.
   */
  tags: string[]
  city: string
  /**
   * Begins at the district; the city is held only in `city`, so a full address needs both.
   */
  address: string
  /**
   * Text for display, not a parsable range: the yoga studio holds two ranges in one string, one
   * for weekdays and one for weekends.
   */
  openTime: string
  /**
   * A string because the area codes start with 0, which a number would lose.
   */
  contact: string
  /** Sport picture style of the venue's photos: a category's picture name and a colour. */
  slug: string
  /**
   * Six hex digits, as `tint` expects. Each value repeats the colour that `sports` gives the same
   * slug, but nothing links the two, so a change there has to be copied here.
   */
  colour: string
  /**
   * `content` is plain text with `\n` between paragraphs, and `pictures` is a count, not a list of
   * files: the first venue asks for 2 + 1 = 3, the others for 2 each.
   */
  sections: { title: string; content: string; pictures: number }[]
  /**
   * Here `content` is HTML in `<p>` elements, unlike the plain text of the sections. `author` is
   * the venue's short name, not the full `name`.
   */
  activities: { title: string; content: string; author: string }[]
}

/**
 * Each venue uses a different sport, and each slug also appears in `sports`. The field is a plain
 * string, so the compiler does not catch a misspelt one, and `sportScene` would quietly draw the
 * fitness pictogram for it.
 */
export const venues: DemoVenue[] = [
  {
    id: 'hz-lijian',
    name: '杭州西湖力健健身中心',
    tags: ['综合健身房', '私教工作室'],
    city: '杭州市',
    address: '西湖区文三路478号华星时代广场3楼',
    openTime: '周一至周日 06:30-23:00',
    contact: '0571-88886666',
    slug: 'fitness',
    colour: '#ff6b35',
    sections: [
      {
        title: '场馆介绍',
        content:
          '力健健身中心面积2800平方米，引进进口力量器械与有氧设备，设有自由力量区、功能训练区、团课教室和私教区。\n场馆配备独立淋浴间、储物柜和休息区，地铁2号线文三路站C口步行3分钟即到。',
        pictures: 2,
      },
      { title: '会员服务', content: '新会员可免费领取一次体测和一节体验私教课。\n教练会根据体测结果给出训练建议，线上计划与线下训练同步进行。', pictures: 1 },
    ],
    activities: [
      {
        title: '力健新春燃脂营开营',
        author: '力健健身中心',
        content: '<p>21天燃脂营每周一、三、五晚7点开课，由驻场教练带领完成高强度间歇训练与营养打卡。</p><p>报名即送体测一次，坚持打卡满21天返还一半营费。</p>',
      },
      {
        title: '周末免费体态评估日',
        author: '力健健身中心',
        content: '<p>本周六、日全天开放免费体态评估，教练一对一检查圆肩、骨盆前倾等常见问题，并给出改善动作。</p>',
      },
    ],
  },
  {
    id: 'sh-yuedong',
    name: '上海静安悦动瑜伽馆',
    tags: ['瑜伽馆', '普拉提'],
    city: '上海市',
    address: '静安区南京西路1266号恒隆广场办公楼B座12层',
    openTime: '周一至周五 07:00-22:00，周末 09:00-21:00',
    contact: '021-62881234',
    slug: 'yoga',
    colour: '#8e6cef',
    sections: [
      {
        title: '场馆介绍',
        content:
          '悦动瑜伽馆拥有5间恒温教室与1间器械普拉提教室，落地窗正对静安公园。\n课程涵盖哈他、流瑜伽、阴瑜伽、空中瑜伽和器械普拉提，小班教学，每班不超过12人。',
        pictures: 2,
      },
    ],
    activities: [
      {
        title: '悦动瑜伽冥想周',
        author: '悦动瑜伽馆',
        content: '<p>每晚8点，资深导师带领30分钟冥想与呼吸练习，帮助你放下一天的疲惫。</p><p>线上线下同步，会员免费参加。</p>',
      },
    ],
  },
  {
    id: 'bj-ranli',
    name: '北京朝阳燃力拳击馆',
    tags: ['拳击馆', '搏击'],
    city: '北京市',
    address: '朝阳区三里屯路19号院太古里北区N8-20',
    openTime: '周一至周日 10:00-22:30',
    contact: '010-64178899',
    slug: 'boxing',
    colour: '#d7263d',
    sections: [
      {
        title: '场馆介绍',
        content:
          '燃力拳击馆配备标准拳台、沙袋区和体能训练区，适合零基础到业余比赛的各个阶段。\n所有教练均持有拳击等级证书，课程包含拳击基础、拳击燃脂和实战对练。',
        pictures: 2,
      },
    ],
    activities: [
      { title: '燃力拳击零基础体验课', author: '燃力拳击馆', content: '<p>每周二、四晚开设零基础体验课，提供拳套与绷带，教你从站姿、步法到组合拳。</p>' },
    ],
  },
  {
    id: 'sz-lanjing',
    name: '深圳南山蓝鲸游泳俱乐部',
    tags: ['恒温泳池', '游泳培训'],
    city: '深圳市',
    address: '南山区科技园科苑路15号科兴科学园D栋负一层',
    openTime: '周一至周日 06:00-22:00',
    contact: '0755-86543210',
    slug: 'swimming',
    colour: '#1e90ff',
    sections: [
      {
        title: '场馆介绍',
        content: '25米标准恒温泳池，水温常年保持在27至28摄氏度，配有儿童浅水池和专业水质监测。\n提供成人零基础、泳姿纠正、铁人三项游泳训练等课程。',
        pictures: 2,
      },
    ],
    activities: [{ title: '暑期成人游泳速成班', author: '蓝鲸游泳俱乐部', content: '<p>10节课学会蛙泳，小班教学，每班不超过6人，学不会免费续课。</p>' }],
  },
  {
    id: 'cd-wudong',
    name: '成都锦江舞动空间',
    tags: ['舞蹈工作室'],
    city: '成都市',
    address: '锦江区春熙路大科甲巷8号时尚天地5楼',
    openTime: '周一至周日 11:00-22:00',
    contact: '028-86661188',
    slug: 'dance',
    colour: '#f4a259',
    sections: [
      {
        title: '场馆介绍',
        content: '舞动空间拥有4间专业舞蹈教室，铺设专业舞蹈地胶和整面镜墙。\n开设爵士、韩舞、街舞、拉丁与中国舞课程，周末有成人零基础编舞班。',
        pictures: 2,
      },
    ],
    activities: [{ title: '舞动空间周末编舞班', author: '舞动空间', content: '<p>每个周末学会一支完整的舞蹈，课程结束当天录制成片，零基础也能跳得好看。</p>' }],
  },
  {
    id: 'gz-quanneng',
    name: '广州天河全能运动中心',
    tags: ['球类场馆', '青少年培训'],
    city: '广州市',
    address: '天河区体育西路191号中石化大厦裙楼4楼',
    openTime: '周一至周日 08:00-22:00',
    contact: '020-38889900',
    slug: 'basketball',
    colour: '#e67e22',
    sections: [
      {
        title: '场馆介绍',
        content: '全能运动中心拥有室内篮球场2片、羽毛球场8片和网球场2片，场地均为专业运动地板。\n提供成人与青少年的篮球、羽毛球、网球培训和场地预订。',
        pictures: 2,
      },
    ],
    activities: [
      { title: '青少年暑期篮球训练营', author: '全能运动中心', content: '<p>面向8至16岁青少年，专业教练分龄教学，运球、投篮、战术和体能全面提升。</p>' },
    ],
  },
]
