/**
 * One student's plan as the coach schedules it: the day picked on the calendar loaded whole, the
 * published days marked, the day's edits, and publishing it. Leaving an unpublished day asks first.
 */
import type { PostBody } from '../../../../contract/index'
import { computed, onMounted, reactive, ref } from 'vue'
import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'
import { dayText, type DayTriple, type Mark } from '../../../components/calendar/month'
import { UX } from '../../../shell/overlay'
import { useShell } from '../../../shell/mixin'
import type { MealItem } from '../../../common/food/food'
import type { LibraryCate } from '../course/course'
import type { OpenRows } from './open-rows'
import { chosenCourses, dayCourse, dayMarks, emptyDay, libraryCopy, loadDay, publishBody, removeFood, type Group, type Note } from './day'

/** The student as the banner shows them. */
export interface Student {
  headimg: string
  nickname: string
  city: string
  sex: string
  age: string
  target: string
  days: number
  cycleDays: number
  Uid: number
}

export function useSchedule(tradeNo: string) {
  const { _get, _post, _go } = useShell()
  const day = reactive(emptyDay(tradeNo))
  const groups = ref<Group[]>([])
  const library = ref<LibraryCate[]>([])
  const marks = ref<Mark[]>([])
  const picked = ref<DayTriple>({ y: 0, m: 0, d: 0 })
  const student = ref<Student>({ headimg: '', nickname: '', city: '', sex: '', age: '', target: '', days: 0, cycleDays: 30, Uid: 0 })
  const openRows = ref<OpenRows>({})
  const closed = computed(() => day.isFinish)

  const request = (date: string) => _get('teacher/kecheng', { tradeNo: day.tradeNo, day: date })

  async function load() {
    const { data } = await request(day.day)
    if (!data) return
    const s = data.student
    student.value = {
      headimg: s.headimg,
      nickname: s.nickname,
      city: s.city,
      sex: s.sex,
      age: `${s.age}岁`,
      target: data.target,
      days: data.days,
      cycleDays: data.oneCycleDays,
      Uid: s.Uid,
    }
    groups.value = loadDay(day, data)
    openRows.value = {}
    marks.value = dayMarks(data.history)
  }

  /** Only the calendar's marks, from any day's reading (the history is the whole plan's). */
  const loadMarks = (date: string) =>
    request(date).then(
      ({ data }) => data && (marks.value = dayMarks(data.history)),
      () => undefined,
    )

  function select(date: DayTriple) {
    day.day = dayText(date)
    picked.value = { ...date }
    load().catch(() => undefined)
  }

  const showMonth = (month: { y: number; m: number }) => loadMarks(`${month.y}-${month.m}-1`)

  onMounted(() => {
    _get('teacher/assets', { isFree: false }).then(
      ({ data }) => (library.value = libraryCopy(data ?? [])),
      () => undefined,
    )
  })

  function appendCourses(cates: LibraryCate[], id: number) {
    const chosen = chosenCourses(cates)
    if (chosen) day.course.push(...chosen.courses.map((k) => dayCourse(k, id)))
  }

  /** A new group of the courses checked in the chooser. */
  function addGroup(cates: LibraryCate[]) {
    const id = Date.now()
    const cate = chosenCourses(cates)?.cate
    if (!cate) return
    groups.value.push({ name: cate, id })
    appendCourses(cates, id)
  }

  const dropCourses = (group: Group) => (day.course = day.course.filter((c) => !(c.id === group.id && c.cate === group.name)))

  /** The group's courses replaced by the ones checked in the chooser; nothing when it came back empty. */
  function changeGroup(group: Group, cates: LibraryCate[]) {
    if (!cates.length) return
    dropCourses(group)
    appendCourses(cates, group.id)
  }

  function removeGroup(group: Group) {
    groups.value = groups.value.filter((g) => g !== group)
    dropCourses(group)
    UX.Tip(`已移除 ${group.name}`)
  }

  const addNote = (title: string) => day.marks.push({ title, describe: '' })
  const writeNote = (note: Note, text: string) => (note.describe = text)

  function removeNote(note: Note) {
    day.marks = day.marks.filter((n) => n !== note)
    UX.Tip(`已移除 ${note.title}`)
  }

  const addFood = (food: MealItem) => day.meals.push(food)
  const weighFood = (food: MealItem, count: number) => (food.count = count)

  function dropFood(food: MealItem) {
    removeFood(day, food)
    UX.Tip(`已移除 ${food.name}`)
  }

  /** Sends the day whole; resolves true once it is stored. */
  async function publish(): Promise<boolean> {
    try {
      // The notes' titles are the ones the note editor offers.
      await _post('teacher/kecheng', { ...publishBody(day, groups.value) } as PostBody<'teacher/kecheng'>, '正在发布课程')
    } catch {
      return false // shown by the channel; the day stays as edited
    }
    UX.Success('课程发布成功')
    // The day is stored now: leaving loses nothing.
    day.isSave = true
    void loadMarks(day.day)
    return true
  }

  function leave() {
    if (day.isSave) return _go(-1)
    showConfirmDialog({ title: '退出课程编辑', message: '将丢失已编辑课程，是否确认退出？', confirmButtonText: '确认退出' }).then(
      () => _go(-1),
      () => undefined,
    )
  }

  const openReport = () => _go('page_udata', false, { Uid: student.value.Uid, name: student.value.nickname, TradeNo: day.tradeNo, backColse: true })

  return {
    day,
    groups,
    library,
    marks,
    picked,
    student,
    openRows,
    closed,
    select,
    showMonth,
    addGroup,
    changeGroup,
    removeGroup,
    addNote,
    writeNote,
    removeNote,
    addFood,
    weighFood,
    dropFood,
    publish,
    leave,
    openReport,
  }
}
