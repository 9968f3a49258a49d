/** What a demo coach of each sport shows: certificate, teaching idea, offer and free courses. */
export interface SportContent {
  /**
   * A single line of text naming one qualification. A second one would need another field or a
   * separator that readers of this value know about.
   */
  certificate: string
  /**
   * Written in the coach's own voice, as two or three sentences without line breaks.
   */
  idea: string
  /**
   * Says when plans and feedback arrive, in free wording that differs by sport: some entries name
   * weekdays, others a weekly rhythm. It is prose, so no schedule can be worked out from it.
   */
  serviceTime: string
  /**
   * Says how the coaching is done. Each entry describes online coaching, usually with the material
   * the coach goes by, such as videos, watch data or bike computer data.
   */
  serviceWay: string
  /**
   * A list in prose, its items separated by the Chinese enumeration comma and closed with a full
   * stop. Keep that form when adding an item, so the entries read alike.
   */
  serviceContent: string
  /**
   * Each sport has at least one course. The position joins body parts with "~", so "全身~脊柱~肩部"
   * stands for three, and a part's own name must not contain that sign. baseUnit and timeUnit are
   * display text with the unit written in: timeUnit is a number of sets in one course ("3组") and a
   * duration in another ("15分钟"), so neither can be used as a number. A description may contain a
   * line break. Where it spells out the timing, keep the units in step: the cycling course has 5
   * minutes of warm-up, 8 rounds of 30 + 90 seconds and 5 minutes to finish, which makes its 26
   * minutes.
   */
  courses: { name: string; describe: string; baseUnit: string; timeUnit: string; position: string }[]
}

/**
 * Shared by fitness, Pilates, boxing and badminton. A change here shows on all four, so a sport
 * that needs its own rhythm should get its own text instead.
 */
const weekly = '每周一给出本周训练计划，每天晚上9点前回复训练反馈'
/**
 * Shared by fitness and Pilates only; the other sports write out their own way of working.
 */
const online = '线上一对一辅导，每周提交一次训练计划书，视频纠正动作'

/**
 * Keyed by the sport's Chinese name, which has to match the caller's spelling exactly. The key
 * type is a plain string, so the compiler does not notice a sport that is missing or misspelt, and
 * looking one up gives undefined at run time. Adding a sport means filling in every field, since
 * none is optional.
 */
export const sportContent: Record<string, SportContent> = {
  健身: {
    certificate: '国家职业资格健身教练证',
    idea: '不追求短期掉秤，而是通过力量训练提高基础代谢，配合可以长期坚持的饮食结构，让身材变化稳定不反弹。',
    serviceTime: weekly,
    serviceWay: online,
    serviceContent: '体测评估、力量与有氧结合的周期训练计划、每日饮食建议与热量控制、每周动作视频纠正。',
    courses: [
      {
        name: '居家徒手燃脂20分钟',
        describe: '开合跳、高抬腿、波比跳、登山跑四个动作循环，每个动作40秒，休息20秒。\n膝盖不适的同学可以把跳跃换成原地踏步。',
        baseUnit: '4个动作',
        timeUnit: '4组',
        position: '全身~腹肌~股四头肌',
      },
      {
        name: '新手深蹲标准动作',
        describe: '双脚与肩同宽，脚尖微微外展，臀部向后坐，膝盖与脚尖方向一致，下蹲至大腿与地面平行。',
        baseUnit: '15次',
        timeUnit: '3组',
        position: '股四头肌~臀大肌~腘绳肌',
      },
    ],
  },
  瑜伽: {
    certificate: '全美瑜伽联盟RYT200认证',
    idea: '瑜伽不是比谁更柔软，而是学会觉察身体。每一个体式都找到适合自己的幅度，呼吸顺畅比动作到位更重要。',
    serviceTime: '每周一、三、五给出练习序列，练习后当天答疑',
    serviceWay: '线上一对一辅导，体式照片与视频逐一点评',
    serviceContent: '体态评估、个性化体式序列、呼吸与冥想引导、肩颈与腰背放松方案。',
    courses: [
      {
        name: '晨起唤醒流瑜伽',
        describe: '猫牛式、下犬式、低位弓步、战士二式串联，配合呼吸缓慢流动，唤醒全身。',
        baseUnit: '8个体式',
        timeUnit: '15分钟',
        position: '全身~脊柱~肩部',
      },
      {
        name: '睡前助眠阴瑜伽',
        describe: '婴儿式、仰卧束角式、仰卧扭转，每个体式停留3分钟，放松神经系统。',
        baseUnit: '5个体式',
        timeUnit: '20分钟',
        position: '下背部~胯部',
      },
    ],
  },
  普拉提: {
    certificate: 'STOTT PILATES垫上普拉提认证',
    idea: '普拉提的核心是控制与精准。先学会找到深层核心，再谈动作难度，改善体态从每一次呼吸开始。',
    serviceTime: weekly,
    serviceWay: online,
    serviceContent: '体态评估、核心激活训练、垫上普拉提分级课程、产后腹直肌修复指导。',
    courses: [
      {
        name: '普拉提百次拍击',
        describe: '仰卧卷起上背，双腿抬至桌面位，手臂上下拍动，吸气5次呼气5次为一组。',
        baseUnit: '100次',
        timeUnit: '1组',
        position: '腹肌~全身',
      },
    ],
  },
  跑步: {
    certificate: '中国田径协会跑步指导员证书',
    idea: '跑得久比跑得快更重要。用心率控制强度，循序渐进增加跑量，配合力量训练，远离跑步伤病。',
    serviceTime: '每周日给出下一周跑步课表，每次跑后分析数据',
    serviceWay: '线上辅导，根据运动手表数据调整配速与跑量',
    serviceContent: '跑姿评估、心率区间训练、5公里到半程马拉松进阶课表、跑后拉伸与伤病预防。',
    courses: [
      {
        name: '跑前动态热身',
        describe: '高抬腿、后踢腿、侧向滑步、弓步走各30米，让关节和肌肉进入状态。',
        baseUnit: '4个动作',
        timeUnit: '2组',
        position: '股四头肌~腘绳肌~小腿肌群',
      },
      {
        name: '跑后静态拉伸',
        describe: '股四头肌拉伸、腘绳肌拉伸、小腿拉伸、髂胫束拉伸，每个动作保持30秒。',
        baseUnit: '4个动作',
        timeUnit: '10分钟',
        position: '髂胫束~小腿肌群',
      },
    ],
  },
  游泳: {
    certificate: '国家游泳社会体育指导员证书',
    idea: '先学会在水里放松，再学动作。呼吸是游泳的关键，节奏对了，游得又远又省力。',
    serviceTime: '每周两次陆上与水中训练计划，训练后视频点评',
    serviceWay: '线上辅导，上传游泳视频逐帧分析泳姿',
    serviceContent: '泳姿诊断、蛙泳与自由泳分解教学、水中耐力训练、陆上肩部与核心力量训练。',
    courses: [
      {
        name: '自由泳陆上划臂练习',
        describe: '弯腰站立，模拟自由泳入水、抱水、推水、移臂四个阶段，配合转头换气。',
        baseUnit: '20次',
        timeUnit: '3组',
        position: '肩部~背阔肌',
      },
    ],
  },
  拳击: {
    certificate: '中国拳击协会拳击教练员证书',
    idea: '拳击是全身运动，力量从脚下发出。打好基本功，每一拳都有控制，燃脂和防身兼得。',
    serviceTime: weekly,
    serviceWay: '线上辅导，空击视频点评与体能计划',
    serviceContent: '站姿与步法、直拳摆拳勾拳组合、空击与沙袋训练、拳击体能与燃脂计划。',
    courses: [
      {
        name: '拳击基础组合空击',
        describe: '前手直拳、后手直拳、前手摆拳、后手勾拳组合，注意收拳护脸、转胯发力。',
        baseUnit: '3分钟',
        timeUnit: '3回合',
        position: '肩部~腹肌~全身',
      },
    ],
  },
  舞蹈: {
    certificate: '中国舞蹈家协会考级教师资格证',
    idea: '每个人都能跳舞。先找到节奏感，再把动作拆开练熟，跳舞是让身体快乐的运动。',
    serviceTime: '每周三、六更新一段舞蹈教学，练习视频当天点评',
    serviceWay: '线上辅导，分解动作视频与镜面示范',
    serviceContent: '节奏感训练、基本功与软开度、爵士与韩舞成品舞教学、形体与气质提升。',
    courses: [
      {
        name: '爵士舞基础律动',
        describe: '跟随八拍练习胸部、肩部和胯部的律动，先慢速再原速，找到身体的弹性。',
        baseUnit: '4个八拍',
        timeUnit: '5遍',
        position: '全身~胯部',
      },
    ],
  },
  骑行: {
    certificate: '国家自行车运动社会体育指导员证书',
    idea: '科学骑行从正确的车身设定开始。用功率和心率规划训练，耐力与速度一起提升。',
    serviceTime: '每周给出骑行课表，周末长距离骑行后复盘',
    serviceWay: '线上辅导，根据码表数据调整训练强度',
    serviceContent: '车身设定建议、踩踏技术、耐力与间歇训练、骑行营养补给与恢复。',
    courses: [
      {
        name: '动感单车间歇训练',
        describe: '热身5分钟后，30秒高阻力冲刺与90秒低阻力恢复交替进行8组，最后放松5分钟。',
        baseUnit: '8组',
        timeUnit: '26分钟',
        position: '股四头肌~臀大肌~小腿肌群',
      },
    ],
  },
  篮球: {
    certificate: '中国篮球协会三级教练员证书',
    idea: '基本功决定上限。每天坚持运球和投篮练习，配合弹跳与体能训练，在球场上更自信。',
    serviceTime: '每周给出技术与体能训练计划，训练视频点评',
    serviceWay: '线上辅导，投篮与运球动作视频分析',
    serviceContent: '运球与投篮基本功、脚步与防守、弹跳与爆发力训练、比赛阅读能力。',
    courses: [
      {
        name: '原地运球基本功',
        describe: '高运球、低运球、体前变向、胯下运球各练习1分钟，眼睛平视前方不看球。',
        baseUnit: '4个动作',
        timeUnit: '3组',
        position: '前臂~肩部',
      },
    ],
  },
  羽毛球: {
    certificate: '中国羽毛球协会初级教练员证书',
    idea: '步法是羽毛球的灵魂。动作规范才能打得久、不受伤，技术和体能要同步练。',
    serviceTime: weekly,
    serviceWay: '线上辅导，挥拍与步法视频点评',
    serviceContent: '握拍与挥拍、前后场步法、高远球吊球杀球技术、专项体能训练。',
    courses: [
      {
        name: '羽毛球六点步法',
        describe: '从中心出发依次到前场两角、中场两侧、后场两角，每个点回到中心再出发。',
        baseUnit: '6个点',
        timeUnit: '5组',
        position: '股四头肌~小腿肌群',
      },
    ],
  },
  网球: {
    certificate: '中国网球协会二级教练员证书',
    idea: '网球是转体的运动。先练好准备姿势和引拍，击球点稳定了，力量自然就来了。',
    serviceTime: '每周给出击球与体能计划，视频点评击球动作',
    serviceWay: '线上辅导，击球视频慢动作分析',
    serviceContent: '正反手击球、发球技术、网前截击、网球专项体能与步伐。',
    courses: [
      {
        name: '正手挥拍分解练习',
        describe: '准备、转肩引拍、向前挥拍、随挥收拍四个环节，对着镜子慢速练习。',
        baseUnit: '20次',
        timeUnit: '3组',
        position: '肩部~腹肌~前臂',
      },
    ],
  },
  武术: {
    certificate: '中国武术协会武术段位指导员证书',
    idea: '武术讲究内外兼修。太极与基本功练的是身体的协调和心的安定，适合各个年龄段长期练习。',
    serviceTime: '每周一、四更新教学，练习后视频点评',
    serviceWay: '线上辅导，套路分解视频与动作纠正',
    serviceContent: '武术基本功、二十四式太极拳、站桩与呼吸、柔韧与平衡训练。',
    courses: [
      {
        name: '太极站桩入门',
        describe: '双脚与肩同宽，屈膝松胯，双手环抱于胸前，呼吸自然，从3分钟开始逐渐延长。',
        baseUnit: '1个动作',
        timeUnit: '10分钟',
        position: '股四头肌~全身',
      },
    ],
  },
}
