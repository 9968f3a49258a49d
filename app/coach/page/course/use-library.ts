/** One of the coach's libraries as a screen holds it: its categories, loaded, named and added. */
import { ref } from 'vue'
import { useShell } from '../../../shell/mixin'
import type { LibraryCate } from './course'

export type ListState = 'unloaded' | 'data' | 'empty'

/**
 * With `given` the state is settled at once and nothing needs loading; otherwise it stays
 * `unloaded` until `load` has its reply. An empty `given` counts as loaded and gives `empty`.
 */
export function useLibrary(isFree: boolean, given?: LibraryCate[]) {
  const { _get, _post, pageInput } = useShell()
  const cates = ref<LibraryCate[]>(given ?? [])
  const state = ref<ListState>(given ? (given.length ? 'data' : 'empty') : 'unloaded')
  const prompt = isFree ? '请输入免费课程分类名称' : '请输入资源库分类名称'

  async function load() {
    const { data } = await _get('teacher/assets', { isFree }, '加载中')
    // A reply without data counts as an empty library.
    cates.value = data ?? []
    state.value = cates.value.length ? 'data' : 'empty'
  }

  function rename(cate: LibraryCate) {
    pageInput('编辑分类名称', prompt, cate.cate, (text) => {
      const name = text.trim()
      // A blank or unchanged name sends no request.
      if (!name || name === cate.cate) return
      // The new name shows before the service answers.
      cate.cate = name
      _get('teacher/editAssets', { Id: cate.cateId, NewName: name }).catch(() => undefined)
    })
  }

  /** Creates a category of this library; resolves with it once the service has it. */
  async function create(name: string): Promise<LibraryCate> {
    // The new category goes last, counted from 1: with three present it gets 4.
    const sort = cates.value.length + 1
    const { data } = await _post('teacher/assets', { cate: name, isFree, sort }, '正在创建分类')
    const cate: LibraryCate = { cate: name, cateId: data?.cateId ?? 0, isFree, sort, course: [] }
    // Reached only after the request succeeded; a failure rejects to the caller and leaves the
    // list as it was.
    cates.value.push(cate)
    state.value = 'data'
    return cate
  }

  const askNew = () =>
    pageInput(isFree ? '免费课程' : '资源库', prompt, '', (text) => {
      const name = text.trim()
      // Nobody awaits this call, so the rejection is caught here.
      if (name) create(name).catch(() => undefined)
    })

  return { cates, state, load, rename, create, askNew }
}
