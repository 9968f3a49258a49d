/** The demo coaches of a development database, across every sport category. */
export interface DemoCoach {
  /**
   * Copied by `seedCoaches` into the `users` row and by `seedCoachContent` into the first sentence
   * of the self-introduction text. The discovery test finds the first coach of the list by this
   * exact value, so renaming that entry means changing the test as well.
   */
  nikename: string
  /**
   * Goes to `teachers.real_name`, and `seedCoachContent` uses the same value as `owner_name` on
   * the identity and certificate rows and as the name on the certificate picture. Keeping one
   * source here is what makes the three agree.
   */
  realName: string
  /**
   * Stored unchanged in `users.sex` and also passed to `portrait` when the avatar is drawn. The
   * demo coach's page is built from a database row instead, where a value other than 女 is narrowed
   * to 男 to fit this type.
   */
  sex: '男' | '女'
  /**
   * Written with its suffix, as in 杭州市, and copied to `users.city` without normalising. A
   * municipality repeats the same text in `province`: both fields hold 上海市 for a Shanghai coach,
   * and neither is left empty.
   */
  city: string
  province: string
  /**
   * Has to be both a `tag` in `sports.ts` and a key of `sportContent`. An unknown tag would still
   * get a colour, because `sportOf` falls back to the first sport, but `offer` would then read
   * `serviceTime` from undefined and the seeding would throw. The test also wants at least one
   * coach for each tag in `sports`, so the last coach of a sport cannot simply be removed.
   */
  sport: string
  /**
   * Stored as `work_year` and also printed in the self-introduction, where 8 with the sport 健身
   * gives "从事健身教学8年". Some `highlight` texts mention years of their own, so check that text when
   * changing this number.
   */
  years: number
  /**
   * Joined with `~` into the single `good_at_tags` column: the first coach is stored as
   * 增肌训练~体能提升~营养指导. A tag must therefore not contain `~` itself, or it would read back as two
   * tags. The written order is kept.
   */
  expertise: string[]
  /** Venue id (`venues.ts`), or none. */
  venue: string | null
  /** Price of one period, yuan. */
  fee: number
  /**
   * A fixed figure that `offer` copies to the teacher row; no orders are inserted to back it. It
   * is also unrelated to the number of evaluations: the first coach has 326 sales but only two
   * evaluations, since that count comes from the position in the list.
   */
  sales: number
  sign: string
  /**
   * Appended after a line break to the generated greeting in the 自我介绍 block, so it should read as
   * a continuation of "大家好，我是…" and not introduce the coach by name again.
   */
  highlight: string
  /** How members rate the coach: evaluations are drawn around it. */
  level: 'high' | 'mid' | 'low'
}

/**
 * Order matters, because the position of an entry feeds its avatar key, picture numbers,
 * certificate number, joining date, number of evaluations and choice of review texts. Entry 0
 * joined 3 days before seeding and entry 31 joined 31 * 5 + 3 = 158 days before. Inserting in the
 * middle shifts all of this for the coaches below, while appending leaves them alone. The test
 * requires at least 30 entries, and a `venue` here must be the id of an entry in `venues.ts` for
 * its store name to be found.
 */
export const demoCoaches: DemoCoach[] = [
  { nikename: '林小野', realName: '林野', sex: '男', city: '杭州市', province: '浙江省', sport: '健身', years: 8, expertise: ['增肌训练', '体能提升', '营养指导'], venue: 'hz-lijian', fee: 899, sales: 326, sign: '练不死的，只会越练越强', highlight: '曾是健美比赛选手，帮助两百多位学员完成增肌目标，擅长把复杂的训练讲简单。', level: 'high' },
  { nikename: '苏蔓Coach', realName: '苏蔓', sex: '女', city: '杭州市', province: '浙江省', sport: '健身', years: 5, expertise: ['减脂塑形', '产后修复', '核心训练'], venue: 'hz-lijian', fee: 699, sales: 214, sign: '自律给我自由', highlight: '两个孩子的妈妈，自己产后三个月减重15斤，最懂宝妈的时间和身体。', level: 'high' },
  { nikename: '阿杰燃脂', realName: '何杰', sex: '男', city: '南京市', province: '江苏省', sport: '健身', years: 3, expertise: ['减脂塑形', '功能性训练'], venue: null, fee: 399, sales: 88, sign: '每天进步一点点', highlight: '擅长居家无器械训练，上班族每天20分钟也能看到变化。', level: 'mid' },
  { nikename: '温柔的Amy', realName: '王艾米', sex: '女', city: '上海市', province: '上海市', sport: '瑜伽', years: 9, expertise: ['柔韧拉伸', '体态矫正', '运动康复'], venue: 'sh-yuedong', fee: 999, sales: 402, sign: '呼吸之间，遇见自己', highlight: '在印度瑞诗凯诗进修两年，教学风格温柔细致，特别照顾零基础和身体僵硬的同学。', level: 'high' },
  { nikename: '瑜伽晴子', realName: '陈晴', sex: '女', city: '上海市', province: '上海市', sport: '瑜伽', years: 6, expertise: ['柔韧拉伸', '中老年健身'], venue: 'sh-yuedong', fee: 599, sales: 175, sign: '慢下来，才能走得更远', highlight: '专注阴瑜伽与理疗瑜伽，帮助很多久坐族缓解了肩颈和腰背疼痛。', level: 'mid' },
  { nikename: '禅心老师', realName: '周禅', sex: '男', city: '杭州市', province: '浙江省', sport: '瑜伽', years: 12, expertise: ['体态矫正', '柔韧拉伸', '运动康复'], venue: null, fee: 1299, sales: 260, sign: '身体是心灵的庙宇', highlight: '国内较早的男性瑜伽导师之一，擅长力量瑜伽与倒立体式的安全进阶。', level: 'high' },
  { nikename: 'Yuki普拉提', realName: '刘雪', sex: '女', city: '上海市', province: '上海市', sport: '普拉提', years: 7, expertise: ['核心训练', '产后修复', '体态矫正'], venue: 'sh-yuedong', fee: 1099, sales: 198, sign: '核心稳了，人生也稳了', highlight: '器械与垫上普拉提双认证，擅长腹直肌分离修复与骨盆调整。', level: 'high' },
  { nikename: '小满老师', realName: '许小满', sex: '女', city: '成都市', province: '四川省', sport: '普拉提', years: 4, expertise: ['核心训练', '体态矫正'], venue: null, fee: 499, sales: 73, sign: '小满即是圆满', highlight: '原舞蹈演员，转型普拉提教学后专注于改善圆肩驼背和高低肩。', level: 'mid' },
  { nikename: '跑者老K', realName: '柯磊', sex: '男', city: '北京市', province: '北京市', sport: '跑步', years: 10, expertise: ['体能提升', '运动康复'], venue: null, fee: 799, sales: 341, sign: '没有到不了的终点', highlight: '完成全程马拉松42场，最好成绩2小时58分，带出过三十多位破四的业余跑者。', level: 'high' },
  { nikename: '奔跑的莉莉', realName: '李莉', sex: '女', city: '厦门市', province: '福建省', sport: '跑步', years: 5, expertise: ['减脂塑形', '体能提升'], venue: null, fee: 499, sales: 132, sign: '用脚步丈量城市', highlight: '从跑不动一公里到完成半马只用了一年，最懂新手跑者的困难。', level: 'mid' },
  { nikename: '飞鱼教练', realName: '高飞', sex: '男', city: '深圳市', province: '广东省', sport: '游泳', years: 11, expertise: ['体能提升', '青少年体适能'], venue: 'sz-lanjing', fee: 899, sales: 287, sign: '水是最好的老师', highlight: '前省队游泳运动员，教过三岁孩子也教过六十岁的大爷，耐心是最大的特点。', level: 'high' },
  { nikename: '浪花姐姐', realName: '罗佳', sex: '女', city: '深圳市', province: '广东省', sport: '游泳', years: 4, expertise: ['青少年体适能', '体能提升'], venue: 'sz-lanjing', fee: 599, sales: 96, sign: '怕水不可怕，我陪你', highlight: '专门教怕水的成年人，从憋气、漂浮开始，让你爱上游泳。', level: 'low' },
  { nikename: '铁拳阿龙', realName: '赵龙', sex: '男', city: '北京市', province: '北京市', sport: '拳击', years: 9, expertise: ['体能提升', '减脂塑形', '功能性训练'], venue: 'bj-ranli', fee: 999, sales: 233, sign: '出拳要快，做人要稳', highlight: '全国业余拳击锦标赛季军，教学注重基本功和安全防护。', level: 'high' },
  { nikename: '拳击少女Vicky', realName: '吴薇', sex: '女', city: '北京市', province: '北京市', sport: '拳击', years: 3, expertise: ['减脂塑形', '体能提升'], venue: 'bj-ranli', fee: 599, sales: 118, sign: '女孩子也可以很酷', highlight: '拳击燃脂课人气教练，一节课消耗六百大卡，课堂气氛超级燃。', level: 'mid' },
  { nikename: '舞者Zoe', realName: '郑卓', sex: '女', city: '成都市', province: '四川省', sport: '舞蹈', years: 8, expertise: ['柔韧拉伸', '减脂塑形'], venue: 'cd-wudong', fee: 699, sales: 305, sign: '跳舞是最快乐的运动', highlight: '爵士舞与韩舞编舞老师，短视频平台有十几万粉丝，教学节奏清晰易懂。', level: 'high' },
  { nikename: '街舞大飞', realName: '孙飞', sex: '男', city: '成都市', province: '四川省', sport: '舞蹈', years: 6, expertise: ['体能提升', '青少年体适能'], venue: 'cd-wudong', fee: 599, sales: 141, sign: 'Keep dancing', highlight: '街舞比赛常客，擅长Hiphop和Popping，也带青少年街舞班。', level: 'mid' },
  { nikename: '古典舞小荷', realName: '何荷', sex: '女', city: '西安市', province: '陕西省', sport: '舞蹈', years: 10, expertise: ['柔韧拉伸', '体态矫正'], venue: null, fee: 799, sales: 167, sign: '一舞一世界', highlight: '北京舞蹈学院毕业，擅长中国古典舞身韵，帮助很多成年人找回挺拔的体态。', level: 'high' },
  { nikename: '骑士老周', realName: '周斌', sex: '男', city: '昆明市', province: '云南省', sport: '骑行', years: 7, expertise: ['体能提升', '运动康复'], venue: null, fee: 599, sales: 84, sign: '风景都在路上', highlight: '骑行过川藏线和环青海湖，专注公路车耐力训练和科学补给。', level: 'mid' },
  { nikename: '单车女王Coco', realName: '蔡可', sex: '女', city: '广州市', province: '广东省', sport: '骑行', years: 4, expertise: ['减脂塑形', '体能提升'], venue: 'gz-quanneng', fee: 499, sales: 156, sign: '汗水不会说谎', highlight: '动感单车明星教练，课程音乐与节奏编排深受学员喜爱。', level: 'low' },
  { nikename: '篮球阿伟', realName: '黄伟', sex: '男', city: '广州市', province: '广东省', sport: '篮球', years: 8, expertise: ['青少年体适能', '体能提升'], venue: 'gz-quanneng', fee: 699, sales: 211, sign: '热爱可抵岁月漫长', highlight: '前大学篮球校队队长，教学从基本功抓起，学员中有多位进入校队。', level: 'high' },
  { nikename: '投篮手小东', realName: '东方明', sex: '男', city: '武汉市', province: '湖北省', sport: '篮球', years: 3, expertise: ['体能提升', '功能性训练'], venue: null, fee: 399, sales: 62, sign: '每天五百个投篮', highlight: '专攻投篮技术，帮助成年球友系统纠正投篮姿势，提高命中率。', level: 'mid' },
  { nikename: '羽球教练小林', realName: '林嘉', sex: '女', city: '广州市', province: '广东省', sport: '羽毛球', years: 9, expertise: ['体能提升', '青少年体适能'], venue: 'gz-quanneng', fee: 699, sales: 189, sign: '每一拍都算数', highlight: '前市队羽毛球运动员，擅长步法与后场技术教学。', level: 'high' },
  { nikename: '杀球王老马', realName: '马超', sex: '男', city: '苏州市', province: '江苏省', sport: '羽毛球', years: 6, expertise: ['功能性训练', '体能提升'], venue: null, fee: 499, sales: 97, sign: '杀球要狠，步法要稳', highlight: '业余羽毛球赛冠军，专注提升成年球友的杀球力量和比赛能力。', level: 'low' },
  { nikename: '网球Leo', realName: '罗一鸣', sex: '男', city: '上海市', province: '上海市', sport: '网球', years: 10, expertise: ['体能提升', '运动康复'], venue: null, fee: 1199, sales: 143, sign: 'Game, set, match', highlight: '曾在西班牙网球学院执教三年，教学体系规范，重视击球的发力链条。', level: 'high' },
  { nikename: '网球甜甜', realName: '唐甜', sex: '女', city: '广州市', province: '广东省', sport: '网球', years: 5, expertise: ['青少年体适能', '体能提升'], venue: 'gz-quanneng', fee: 799, sales: 101, sign: '阳光、汗水和网球', highlight: '擅长青少年与成人初学者的网球启蒙，课堂轻松有趣。', level: 'mid' },
  { nikename: '太极张师傅', realName: '张德明', sex: '男', city: '郑州市', province: '河南省', sport: '武术', years: 20, expertise: ['中老年健身', '运动康复', '柔韧拉伸'], venue: null, fee: 599, sales: 276, sign: '以柔克刚，以静制动', highlight: '陈氏太极拳第十二代传人，习武三十年，教学严谨又风趣。', level: 'high' },
  { nikename: '武术小龙', realName: '李小龙', sex: '男', city: '佛山市', province: '广东省', sport: '武术', years: 6, expertise: ['青少年体适能', '体能提升'], venue: null, fee: 499, sales: 109, sign: '习武先习德', highlight: '南拳与长拳双项冠军，专注青少年武术启蒙与体能训练。', level: 'mid' },
  { nikename: '力量派大熊', realName: '熊伟', sex: '男', city: '重庆市', province: '重庆市', sport: '健身', years: 11, expertise: ['增肌训练', '功能性训练', '运动康复'], venue: null, fee: 1099, sales: 298, sign: '大重量，小心机', highlight: '力量举比赛选手，深蹲硬拉卧推总成绩600公斤，擅长力量训练的技术细节。', level: 'high' },
  { nikename: '营养师Mia', realName: '米娅', sex: '女', city: '深圳市', province: '广东省', sport: '健身', years: 6, expertise: ['营养指导', '减脂塑形'], venue: null, fee: 799, sales: 237, sign: '七分吃，三分练', highlight: '注册营养师兼健身教练，减脂期饮食安排得又好吃又科学。', level: 'high' },
  { nikename: '空中瑜伽Nana', realName: '钱娜', sex: '女', city: '杭州市', province: '浙江省', sport: '瑜伽', years: 5, expertise: ['柔韧拉伸', '核心训练'], venue: 'hz-lijian', fee: 699, sales: 122, sign: '在空中找到平衡', highlight: '空中瑜伽与流瑜伽教练，课程轻松有趣，练完整个人都舒展开了。', level: 'low' },
  { nikename: '马拉松阿泰', realName: '泰然', sex: '男', city: '杭州市', province: '浙江省', sport: '跑步', years: 7, expertise: ['体能提升', '减脂塑形', '营养指导'], venue: 'hz-lijian', fee: 599, sales: 180, sign: '跑步是一个人的修行', highlight: '越野跑爱好者，完成过百公里越野赛，擅长长距离训练规划。', level: 'mid' },
  { nikename: '蛙泳宋老师', realName: '宋清', sex: '女', city: '杭州市', province: '浙江省', sport: '游泳', years: 13, expertise: ['青少年体适能', '中老年健身'], venue: null, fee: 699, sales: 219, sign: '放松，就能浮起来', highlight: '国家一级游泳运动员，教龄十三年，教会了上千名学员游泳。', level: 'high' },
]

/** The demo members who wrote the demo evaluations (they cannot sign in). */
export const demoStudents = [
  { nikename: '小橘子', sex: '女', city: '杭州市', sports_days: 86 },
  { nikename: '程序员老王', sex: '男', city: '上海市', sports_days: 42 },
  { nikename: '爱跑步的鱼', sex: '女', city: '深圳市', sports_days: 120 },
  { nikename: '胖虎减肥中', sex: '男', city: '北京市', sports_days: 65 },
  { nikename: 'Lily同学', sex: '女', city: '成都市', sports_days: 30 },
  { nikename: '阿明', sex: '男', city: '广州市', sports_days: 58 },
  { nikename: '晴天娃娃', sex: '女', city: '南京市', sports_days: 93 },
  { nikename: '健身小白', sex: '男', city: '', sports_days: 12 },
  { nikename: '二宝妈妈', sex: '女', city: '苏州市', sports_days: 74 },
  { nikename: '周末骑行侠', sex: '男', city: '昆明市', sports_days: 37 },
] as const

/**
 * Evaluation `e` of the coach at position `index` takes text `(index * 3 + e) % 16`, the divisor
 * being the length of this list. Coach 1 gets texts 3, 4 and 5; coach 5 gets 15, 0, 1 and 2 after
 * wrapping round. A coach has at most four evaluations and they take neighbouring texts, so none
 * repeats for one coach while the list holds four or more. The pick looks at neither the sport nor
 * the scores, and a line break inside a text is stored as written.
 */
export const evaluationTexts = [
  '跟着教练练了两个月，体脂从28%降到了22%，最重要的是学会了怎么吃。\n教练每天都会看我的饮食打卡，非常负责！',
  '教练很专业也很有耐心，每个动作都会看视频帮我纠正，现在深蹲终于不膝盖疼了。',
  '本来只是想试一下，没想到坚持下来了。计划安排得很合理，不会太累，但每周都能感觉到进步。',
  '强烈推荐！教练会根据我的加班情况调整计划，很人性化。',
  '第一次这么系统地训练，体态改善了很多，同事都说我看起来精神了。',
  '教练回复消息特别及时，有问题随时问，感觉像有个私人教练在身边。',
  '三十天打卡完成！腰围小了5厘米，继续买了第二期。',
  '课程讲解细致，动作要领说得很清楚，零基础也能跟上。',
  '之前自己瞎练总受伤，教练帮我从基础重新练起，现在练得又安全又有效果。',
  '饮食建议很实用，都是家常菜，不用饿肚子也能瘦。',
  '教练很会鼓励人，想偷懒的时候总能被拉回来。',
  '每周的计划都会根据上周的反馈调整，感觉很用心。\n唯一的小建议是希望多一些视频示范。',
  '整体不错，就是有几天回复慢了一点，可以理解。',
  '练完肩颈舒服多了，以前每天头疼，现在好很多。',
  '孩子跟着学了一个月，进步很明显，也更喜欢运动了。',
  '性价比很高，比线下私教便宜很多，效果一点不差。',
]
