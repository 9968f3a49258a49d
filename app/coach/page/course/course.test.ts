/*
 * Tests the course helpers on plain objects, without a screen or a service. The first group
 * follows a form from opening through its checks to the body sent for saving, and covers how an
 * upload becomes a media file. The second follows the chooser's marks, which `toggleChoice`
 * changes on the course objects themselves, so each step builds on the one before.
 */
import { describe, expect, it } from 'vitest'
import { anyChosen, canSave, openForm, saveBody, toggleChoice, uploadedFile, type Course, type LibraryCate } from './course'

/**
 * `Cid` is the name's length: 卧推 gets 2, the value the edit test expects back.
 */
const course = (name: string, cate = '胸部'): Course => ({
  Cid: name.length,
  cate,
  isFree: false,
  name,
  baseCount: 2,
  baseUnit: '15次',
  timeCount: 3,
  timeUnit: '3组',
  describe: '',
  position: '',
  file: [],
  checked: false,
})

describe('course editor form', () => {
  it('starts a new course with counts 1 and saves it with parts joined by ~', () => {
    const form = openForm('胸部', false)
    // The category alone is not enough: a name and at least one file are missing.
    expect(canSave(form)).toBe(false)
    form.name = '俯卧撑'
    form.parts = ['胸肌', '肩部']
    form.file.push(uploadedFile('图片', { code: 200, serverid: 'http://i/1.png', thumb: '', size: 2048 }, 1))
    expect(canSave(form)).toBe(true)
    // A new course is sent with an empty `Cid`. For a picture the uploaded address serves as
    // thumbnail and file alike, so the empty `thumb` goes unused.
    expect(saveBody(form)).toMatchObject({
      Cid: '',
      cate: '胸部',
      baseCount: 1,
      timeCount: 1,
      position: '胸肌~肩部',
      file: [{ type: '图片', thumbServerId: 'http://i/1.png', realServerId: 'http://i/1.png', fileName: 'assets', fileSize: 2048, sort: 1 }],
    })
  })

  it('edits a course saved without parts and keeps its counts', () => {
    const form = openForm('胸部', false, course('卧推'))
    // An empty `position` has to give an empty list, not a list holding one empty part.
    expect(form.parts).toEqual([])
    expect(saveBody(form)).toMatchObject({ Cid: 2, position: '', baseCount: 2, timeCount: 3 })
  })

  it('takes a video its cover as thumbnail and its address as the file', () => {
    expect(uploadedFile('视频', { code: 200, serverid: 'http://v/a.mp4', thumb: 'http://v/a.mp4?snap', size: 12 }, 4)).toMatchObject({
      type: '视频',
      thumbServerId: 'http://v/a.mp4?snap',
      realServerId: 'http://v/a.mp4',
      fileSize: 12,
      sort: 4,
    })
  })
})

describe('choosing courses', () => {
  it('keeps the marks within one category', () => {
    // `a1` and `b1` share the `Cid` 2, which does no harm as marks are set on the objects and
    // categories are compared by identity.
    const a: LibraryCate = { cate: 'A', cateId: 1, isFree: false, sort: 1, course: [course('a1', 'A'), course('a22', 'A')] }
    const b: LibraryCate = { cate: 'B', cateId: 2, isFree: false, sort: 2, course: [course('b1', 'B')] }
    const cates = [a, b]
    expect(anyChosen(cates)).toBe(false)
    // False does not mean that the tap failed, only that no other category lost a mark.
    expect(toggleChoice(cates, a, a.course[0]!)).toBe(false)
    expect(toggleChoice(cates, a, a.course[1]!)).toBe(false)
    // Marking in another category says that the first category's marks went.
    expect(toggleChoice(cates, b, b.course[0]!)).toBe(true)
    expect(cates.flatMap((c) => c.course.filter((k) => k.checked).map((k) => k.name))).toEqual(['b1'])
    // A second tap on the same course takes its mark away, which leaves nothing chosen.
    expect(toggleChoice(cates, b, b.course[0]!)).toBe(false)
    expect(anyChosen(cates)).toBe(false)
  })
})
