import { describe, expect, it } from 'vitest'
import EatTrain from './吃练.vue'
import { mountWithWidgets, okReply, serveFake, until } from '../../test/screen-with-widgets'

const fake = serveFake()

describe('the eat-and-train profile gate', () => {
  it('asks once on the first day pick, naming every missing row', async () => {
    fake.service.on('GET user/kecheng', okReply(null))
    fake.service.on('GET user/BDH', okReply({ Plan: 1800 }))
    const profile = { nikename: '手机用户0001', sex: '', age: 0, city: '', sign: '', sportsWay: '健身', sportsTarget: '', sportsPlan: '减脂塑形' }
    const { wrapper } = await mountWithWidgets(EatTrain, { kind: 'member', state: { uinfo: profile } })
    // The day and then the month's marks are loaded: the gate has had both chances to ask.
    await until(() => expect(fake.service.received.filter((r) => r.path.endsWith('user/kecheng'))).toHaveLength(2))
    expect(wrapper.emitted('showGoInfo')).toEqual([[['性别', '年龄', '所在城市', '个性宣言', '运动目标']]])
  })
})
