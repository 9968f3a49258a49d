/** The showcase as the coach edits it: blocks, the price floor, what is published and previewed. */

import type { PostBody } from '../../../contract/index'

export interface ShowFile {
  key: number
  type: string
  thumbServerId: string
  realServerId: string
  fileName: string
  fileSize: number
  sort: number
}

export interface ShowBlock {
  title: string
  describe: string
  content: string
  addon: string
  sort: number
  file: ShowFile[]
}

export interface Showcase {
  serviceContent: string
  /** Hundredths of a yuan from the service, yuan while edited. */
  serviceFee: number | string
  serviceTime: string
  serviceWay: string
  show: ShowBlock[]
}

export const COVER = '封面'
export const MAX_TEXT = 1000
export const MAX_PICTURES = 6

export const defaultBlock = (): ShowBlock => ({
  title: '自我介绍',
  describe: '自我介绍可以是个人形象展示、资历展示、教学视频演示等相关内容',
  content: '',
  addon: '请输入文字描述，详细的说明可以帮助学员更好的认识你哦！',
  sort: 0,
  file: [],
})

/** A price below one yuan becomes one; an empty field stays empty. */
export function priceFloor(price: string | number): string | number {
  if (price === '' || price === null || price === undefined) return ''
  const n = Number(price)
  return Number.isFinite(n) && n < 1 ? 1 : price
}

/** The tab's state from `teacher/show`: price in yuan, the cover kept apart, a default block when empty. */
export function fromService(reply: Showcase): { form: Showcase; cover: ShowFile[] } {
  const fee = Number(reply.serviceFee)
  const blocks = reply.show ?? []
  const cover = blocks.find((b) => b.title === COVER)?.file ?? []
  const show = blocks.filter((b) => b.title !== COVER)
  if (!blocks.length) show.push(defaultBlock())
  return {
    form: {
      serviceContent: reply.serviceContent ?? '',
      serviceFee: fee > 0 ? fee / 100 : '',
      serviceTime: reply.serviceTime ?? '',
      serviceWay: reply.serviceWay ?? '',
      show,
    },
    cover,
  }
}

/** Why a new block of this title is refused, else an empty text. */
export function titleRefusal(blocks: ShowBlock[], title: string): string {
  if (title === COVER) return '封面已存在'
  if (blocks.some((b) => b.title === title)) return '已存在同名板块'
  return ''
}

/** A new block goes last; its `sort` counts every block held, the cover included. */
export const newBlock = (title: string, held: number): ShowBlock => ({ title, describe: '', content: '', addon: title, sort: held, file: [] })

export function canPublish(form: Showcase): boolean {
  return (
    form.serviceContent !== '' &&
    form.serviceTime !== '' &&
    form.serviceWay !== '' &&
    Number(form.serviceFee) > 0 &&
    form.show.some((b) => b.content.trim() !== '')
  )
}

const coverBlock = (cover: ShowFile[]): ShowBlock => ({ title: COVER, content: '', describe: '', addon: '', sort: 0, file: cover })

/** The blocks as published and previewed: the cover last, when it has pictures. */
export const blocksWithCover = (form: Showcase, cover: ShowFile[]) => (cover.length ? [...form.show, coverBlock(cover)] : [...form.show])

/** What `teacher/show` receives: the price back in hundredths of a yuan. */
/** The body of a publish; the showcase holds pictures only, as the editor adds them. */
export function publishedShowcase(form: Showcase, cover: ShowFile[]): PostBody<'teacher/show'> {
  return {
    serviceContent: form.serviceContent,
    serviceFee: Math.round(Number(form.serviceFee) * 100),
    serviceTime: form.serviceTime,
    serviceWay: form.serviceWay,
    show: blocksWithCover(form, cover).map(({ title, content, describe, addon, sort, file }) => ({
      title,
      content,
      describe,
      addon,
      sort,
      file,
    })) as PostBody<'teacher/show'>['show'],
  }
}
