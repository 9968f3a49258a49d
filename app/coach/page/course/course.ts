/** Courses of a coach's libraries as the editor, the libraries and the scheduling page hold them. */
import type { UploadResult } from '../../../shell/upload'
import { joinParts, splitParts } from '../../../common/body/parts'
import type { MediaFile } from '../../../../contract/library'

export interface Course {
  Cid: number | ''
  cate: string
  isFree: boolean
  name: string
  baseCount: number
  baseUnit: string
  timeCount: number
  timeUnit: string
  describe: string
  /** Body parts joined by "~". */
  position: string
  file: MediaFile[]
  timeCreate?: number
  /** The chooser's mark. */
  checked?: boolean
}

export interface LibraryCate {
  cate: string
  cateId: number
  isFree: boolean
  sort: number
  course: Course[]
}

export const MAX_FILES = 6
export const MAX_DESCRIBE = 1000

/** The editor's form: the course with its parts as a list. */
export type CourseForm = Omit<Course, 'position' | 'timeCreate' | 'checked'> & { parts: string[] }

export function openForm(cate: string, isFree: boolean, self?: Course): CourseForm {
  const form: CourseForm = { Cid: '', cate, isFree, name: '', baseCount: 1, baseUnit: '', timeCount: 1, timeUnit: '', describe: '', parts: [], file: [] }
  if (!self) return form
  return {
    ...form,
    Cid: self.Cid,
    name: self.name,
    baseCount: self.baseCount,
    baseUnit: self.baseUnit,
    timeCount: self.timeCount,
    timeUnit: self.timeUnit,
    describe: self.describe,
    parts: splitParts(self.position),
    file: [...self.file],
  }
}

export const canSave = (f: CourseForm) => f.cate !== '' && f.name.trim() !== '' && f.file.length > 0

export const saveBody = (f: CourseForm) => ({
  Cid: f.Cid,
  cate: f.cate,
  isFree: f.isFree,
  file: f.file,
  position: joinParts(f.parts),
  name: f.name,
  baseCount: f.baseCount,
  baseUnit: f.baseUnit,
  timeCount: f.timeCount,
  timeUnit: f.timeUnit,
  describe: f.describe,
})

/** The media file an upload yields, appended at position `sort`. */
export function uploadedFile(type: MediaFile['type'], result: UploadResult, sort: number): MediaFile {
  const video = type === '视频'
  return { type, thumbServerId: video ? result.thumb : result.serverid, realServerId: result.serverid, fileName: 'assets', fileSize: result.size, sort }
}

/** Marks lie within one category: a tap clears the other categories' marks, then flips its own. */
/** Flips the course's mark; true when marks of other categories had to go for it. */
export function toggleChoice(cates: LibraryCate[], cate: LibraryCate, course: Course): boolean {
  let dropped = false
  for (const c of cates)
    if (c !== cate)
      for (const k of c.course) {
        dropped ||= !!k.checked
        k.checked = false
      }
  course.checked = !course.checked
  return dropped
}

export const anyChosen = (cates: readonly LibraryCate[]) => cates.some((c) => c.course.some((k) => k.checked))
