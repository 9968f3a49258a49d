import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const repo = resolve(import.meta.dirname, '../..')

/** The sources whose texts people read: the apps, the simulator, the console, the service and its seed. */
const sources = ['app', 'container/src', 'console/src', 'service/src'].flatMap((dir) =>
  readdirSync(join(repo, dir), { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(ts|vue|html)$/.test(f) && !/\.test\.ts$/.test(f) && !/(^|\/)(node_modules|dist)\//.test(f))
    .map((f) => join(dir, f)),
)

/** A Latin word where a product's name stands in a Chinese text: "…用户", "…APP服务协议", "我在…", "进入…". */
const NAMED = /(?<![A-Za-z])([A-Za-z]+?)(?:APP)?(?=健身|用户|平台|服务协议|账号)|(?<=我在|进入|欢迎使用|关于)([A-Za-z]+)/g

describe('the product name', () => {
  it('is Tivaro wherever a text names the product', () => {
    const others = sources.flatMap((file) =>
      [...readFileSync(join(repo, file), 'utf8').matchAll(NAMED)]
        .map((m) => m[1] ?? m[2]!)
        .filter((name) => name !== 'Tivaro')
        .map((name) => `${file}: ${name}`),
    )
    expect(others).toEqual([])
  })
})
