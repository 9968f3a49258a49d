/** The demo news of a development database: the home tab's banners, activities and featured
 * items, the coaches' news, recommendations and notices. */
export interface DemoNews {
  /**
   * Groups the items. It is a plain string, so a misspelt category still compiles but no longer
   * equals that of its group; copy an existing value exactly. The list below uses six: four
   * banners, three activities, four merchant items, five news articles, two recommendations and
   * two notices.
   */
  cate: string
  /**
   * The full title of the item. The words drawn for its picture are given apart, as headline,
   * subtitle and badge. Banners, activities and merchant items have a headline and a subtitle,
   * often shorter than the title; the other three categories have neither, so code that draws
   * pictures must cope with their absence.
   */
  title: string
  /**
   * Free text to display. It holds no account id, so an author who reads like a coach or a gym is
   * not linked here to any user or teacher row.
   */
  author: string
  /** Sport picture style of its pictures (a category slug) and how many. */
  picture: { slug: string; colour: string; count: number; headline?: string; subtitle?: string; badge?: string }
  /**
   * An HTML fragment, not plain text: paragraphs, headings and lists without a surrounding page.
   * The article on winter training also carries a script element, an error handler on an image and
   * a javascript link. Each sets the same window variable when it runs, so a page can be tested by
   * looking for that variable. Keep those pieces when editing the text.
   */
  content: string
  /** Shared page address; empty: not shared. */
  share: boolean
  /**
   * The count an item starts with. The values differ from item to item, from 380 to 12873, so a
   * list sorted by views has a clear order without ties.
   */
  views: number
  /** Hours before seeding that it was published. */
  hoursAgo: number
}

/**
 * Within a category the items go from newest to oldest, but the list as a whole is not sorted by
 * time: the last banner is 70 hours old and the first activity after it 5. No two share an
 * hoursAgo, so sorting by time is unambiguous. The ages move with the moment of seeding, 26
 * meaning a day and two hours before it, while dates and weekdays inside the texts stay as
 * written. Each slug is a key of the pictograms and keeps one colour throughout; a new item should
 * follow both.
 */
export const demoNews: DemoNews[] = [
  {
    cate: '首页Banner',
    title: '新年燃脂挑战赛，21天遇见更好的自己',
    author: 'Tivaro官方',
    picture: { slug: 'fitness', colour: '#ff6b35', count: 2, headline: '新年燃脂挑战赛', subtitle: '21天打卡 赢取全年课程', badge: '限时' },
    content:
      '<h3>活动时间</h3><p>1月10日至1月31日，每天完成教练安排的训练和饮食打卡即可累计天数。</p><h3>参与方式</h3><ul><li>在首页选择一位心仪的教练并购买一期课程；</li><li>每天在“七吃三练”中完成训练与饮食打卡；</li><li>连续打卡满21天即可参与抽奖。</li></ul><p><strong>奖品：</strong>全年课程免单1名、半年课程5名、运动手环30名。</p>',
    share: true,
    views: 12873,
    hoursAgo: 2,
  },
  {
    cate: '首页Banner',
    title: '名师瑜伽季：资深导师一对一指导',
    author: 'Tivaro官方',
    picture: { slug: 'yoga', colour: '#8e6cef', count: 1, headline: '名师瑜伽季', subtitle: '资深导师 一对一线上指导' },
    content: '<p>本季邀请了十余位执教超过五年的瑜伽导师入驻，覆盖哈他、流瑜伽、阴瑜伽和理疗瑜伽。</p><p>首次购买瑜伽课程可使用新人立减券，立减50元。</p>',
    share: true,
    views: 8640,
    hoursAgo: 20,
  },
  {
    cate: '首页Banner',
    title: '跑者必看：春季马拉松备赛指南',
    author: '跑者老K',
    picture: { slug: 'running', colour: '#2bb673', count: 1, headline: '春季马拉松备赛', subtitle: '12周从半马到全马' },
    content:
      '<p>距离春季马拉松还有12周，现在开始科学备赛正当时。</p><h3>第1-4周：基础期</h3><p>以轻松跑为主，每周跑量从30公里逐步增加到45公里，配合两次力量训练。</p><h3>第5-9周：强化期</h3><p>加入节奏跑和间歇跑，每周安排一次20公里以上的长距离。</p><h3>第10-12周：减量期</h3><p>跑量逐周减少，保持强度，注意睡眠与饮食。</p>',
    share: true,
    views: 5321,
    hoursAgo: 50,
  },
  {
    cate: '首页Banner',
    title: '游泳季来了，成人零基础也能学会',
    author: 'Tivaro官方',
    picture: { slug: 'swimming', colour: '#1e90ff', count: 1, headline: '成人学游泳', subtitle: '专业教练 零基础速成' },
    content:
      '<p>很多成年人因为怕水一直没学会游泳。其实只要方法对，10节课就能学会蛙泳。</p><p>我们的游泳教练会从水中呼吸、漂浮开始，循序渐进地带你掌握动作。</p>',
    share: false,
    views: 3210,
    hoursAgo: 70,
  },
  {
    cate: '热门活动',
    title: '拳击燃脂周：一节课消耗600大卡',
    author: '燃力拳击馆',
    picture: { slug: 'boxing', colour: '#d7263d', count: 1, headline: '拳击燃脂周', subtitle: '新学员首期立减100元', badge: '热门' },
    content: '<p>拳击是效率极高的燃脂运动，一节45分钟的拳击燃脂课平均消耗500至600大卡。</p><p>活动期间购买拳击教练课程，首期立减100元。</p>',
    share: true,
    views: 4410,
    hoursAgo: 5,
  },
  {
    cate: '热门活动',
    title: '舞蹈挑战赛：上传你的舞蹈视频',
    author: '舞动空间',
    picture: { slug: 'dance', colour: '#f4a259', count: 1, headline: '舞蹈挑战赛', subtitle: '跳出你的精彩' },
    content: '<p>跟着教练学会一支完整的舞蹈，上传练习视频即可参与评选。</p><p>点赞最多的前十名将获得舞蹈课程一期。</p>',
    share: true,
    views: 2980,
    hoursAgo: 30,
  },
  {
    cate: '热门活动',
    title: '周末骑行团：环西湖30公里',
    author: '骑士老周',
    picture: { slug: 'cycling', colour: '#17a2b8', count: 1, headline: '周末骑行团', subtitle: '环西湖30公里 欢迎新手' },
    content: '<p>本周六早上7点在断桥集合，沿北山路、杨公堤环湖骑行约30公里，全程有教练带队和补给。</p><p>请自备头盔和水壶，新手也可以轻松完成。</p>',
    share: false,
    views: 1870,
    hoursAgo: 80,
  },
  {
    cate: '商家力推',
    title: '力健健身中心：新春私教体验',
    author: '杭州西湖力健健身中心',
    picture: { slug: 'fitness', colour: '#ff6b35', count: 1, headline: '私教体验', subtitle: '力健健身中心' },
    content: '<p>力健健身中心新春期间开放私教体验课，由驻场教练进行体测评估并制定专属训练方案。</p>',
    share: false,
    views: 980,
    hoursAgo: 12,
  },
  {
    cate: '商家力推',
    title: '悦动瑜伽馆：冥想与呼吸工作坊',
    author: '上海静安悦动瑜伽馆',
    picture: { slug: 'yoga', colour: '#8e6cef', count: 1, headline: '冥想工作坊', subtitle: '悦动瑜伽馆' },
    content: '<p>两小时的冥想与呼吸工作坊，帮助你学会在忙碌中找回平静。</p><p>名额有限，每场12人。</p>',
    share: false,
    views: 760,
    hoursAgo: 36,
  },
  {
    cate: '商家力推',
    title: '蓝鲸游泳：亲子游泳课开班',
    author: '深圳南山蓝鲸游泳俱乐部',
    picture: { slug: 'swimming', colour: '#1e90ff', count: 1, headline: '亲子游泳', subtitle: '蓝鲸游泳俱乐部' },
    content: '<p>亲子游泳课面向3至6岁儿童，家长陪同下水，在游戏中建立水感和安全意识。</p>',
    share: false,
    views: 640,
    hoursAgo: 60,
  },
  {
    cate: '商家力推',
    title: '全能运动中心：羽毛球场周末特惠',
    author: '广州天河全能运动中心',
    picture: { slug: 'badminton', colour: '#3fa34d', count: 1, headline: '羽毛球特惠', subtitle: '全能运动中心' },
    content: '<p>周末上午场羽毛球场地预订享八折优惠，会员再享免费租拍。</p>',
    share: false,
    views: 530,
    hoursAgo: 90,
  },
  {
    cate: '新闻资讯',
    title: '关于冬季训练的五个误区',
    author: 'Tivaro编辑部',
    picture: { slug: 'fitness', colour: '#ff6b35', count: 1 },
    // Sent as the service stores it: the reading page must not run any of this markup's script.
    content:
      '<p>冬天气温低，很多人的训练热情也跟着降温。以下五个常见误区，你中了几个？</p><h3>误区一：冬天出汗少，减肥效果差</h3><p>热量消耗取决于运动强度和时长，而不是出汗多少。</p><img src="x" onerror="window.__tivaroXss=1;alert(\'xss\')"><script>window.__tivaroXss=1;alert(\'xss\')</script><h3>误区二：热身可以省略</h3><p>低温下肌肉更僵硬，<a href="javascript:window.__tivaroXss=1">充分热身</a>才能降低受伤风险。</p><h3>误区三：穿得越多越好</h3><p>建议采用分层穿衣，运动出汗后及时减衣，结束后立即保暖。</p>',
    share: true,
    views: 2310,
    hoursAgo: 3,
  },
  {
    cate: '新闻资讯',
    title: '教练必读：如何写出让学员坚持的训练计划',
    author: 'Tivaro教练学院',
    picture: { slug: 'running', colour: '#2bb673', count: 1 },
    content:
      '<p>学员能不能坚持，很大程度上取决于计划是否贴合他的生活。</p><ol><li>先了解学员每天能拿出多少时间；</li><li>第一周的强度宁低勿高，让学员先体验到完成的成就感；</li><li>每周根据反馈调整，及时表扬学员的进步。</li></ol>',
    share: true,
    views: 1540,
    hoursAgo: 26,
  },
  {
    cate: '新闻资讯',
    title: '平台服务费调整说明',
    author: 'Tivaro官方',
    picture: { slug: 'pilates', colour: '#e85d9a', count: 1 },
    content:
      '<p>为了给教练提供更好的获客和结算服务，平台服务费保持10%不变，结算周期由每周调整为每日。</p><p>课程费用在服务期内按天结算至教练钱包，结算后即可申请提现。</p>',
    share: false,
    views: 3980,
    hoursAgo: 48,
  },
  {
    cate: '新闻资讯',
    title: '学员饮食打卡功能上线',
    author: 'Tivaro产品团队',
    picture: { slug: 'yoga', colour: '#8e6cef', count: 1 },
    content: '<p>学员现在可以在“七吃三练”中记录每一餐，教练可以实时看到学员的饮食情况并给出建议。</p><p>食物库收录了上千种常见食物的营养数据。</p>',
    share: false,
    views: 1120,
    hoursAgo: 74,
  },
  {
    cate: '新闻资讯',
    title: '如何通过资质认证获得更多曝光',
    author: 'Tivaro教练学院',
    picture: { slug: 'boxing', colour: '#d7263d', count: 1 },
    content:
      '<p>完成实名认证和资质认证的教练会优先出现在首页“优秀教师”中。</p><p>上传清晰的资格证书照片，并完善个性展示中的自我介绍与教学视频，可以显著提高下单率。</p>',
    share: true,
    views: 890,
    hoursAgo: 100,
  },
  {
    cate: '猜你喜欢',
    title: '办公室10分钟肩颈放松操',
    author: '温柔的Amy',
    picture: { slug: 'yoga', colour: '#8e6cef', count: 1 },
    content:
      '<p>久坐办公容易肩颈僵硬，每工作一小时花10分钟做下面几个动作：</p><ul><li>颈部侧拉伸，每侧30秒；</li><li>双手背后交扣扩胸，保持20秒；</li><li>坐姿脊柱扭转，每侧5次呼吸。</li></ul>',
    share: true,
    views: 6720,
    hoursAgo: 8,
  },
  {
    cate: '猜你喜欢',
    title: '减脂期怎么吃：一周家常食谱',
    author: '营养师Mia',
    picture: { slug: 'fitness', colour: '#ff6b35', count: 1 },
    content: '<p>减脂不等于节食。早餐燕麦加鸡蛋，午餐一拳主食加一掌蛋白质和两拳蔬菜，晚餐适当减少主食。</p><p>每天保证1.5升以上的饮水。</p>',
    share: true,
    views: 9310,
    hoursAgo: 40,
  },
  {
    cate: '通知',
    title: '春节期间客服与结算安排',
    author: 'Tivaro官方',
    picture: { slug: 'wushu', colour: '#8b5a2b', count: 1 },
    content: '<p>春节期间（除夕至初六）客服服务时间调整为每天10:00至18:00，课程结算照常进行，提现将在初七起依次到账。</p>',
    share: false,
    views: 450,
    hoursAgo: 16,
  },
  {
    cate: '通知',
    title: '系统升级维护通知',
    author: 'Tivaro官方',
    picture: { slug: 'cycling', colour: '#17a2b8', count: 1 },
    content: '<p>为了提供更稳定的服务，平台将于本周四凌晨2:00至4:00进行系统升级，期间可能无法登录，请提前安排训练打卡。</p>',
    share: false,
    views: 380,
    hoursAgo: 110,
  },
]
