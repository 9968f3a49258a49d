/** The coach app's store, built around the coach profile `teacherData`. */
import { request, type ErrorRecord } from '../http'
import { readProfile } from '../kept-profile'
import { UX } from '../overlay'
import { freshCodeBtnState, getCodeBtnState, snedCode, type CodeBtnState } from './countdown'
import { copyFields, pickFields, writeField, type FieldEdit } from './copy'
import { makeStore } from './define'
import { loadTags } from './tags'
import type { BaseInfo, GoodAtOption, LocalTeacherData, ProveEdit, TagRecord, TeacherData, Uinfo } from './types'
import type { TeacherInfo } from '../../../contract/profile'

/**
 * `teacherData` mirrors the last profile loaded, while `localTeacherData` and `localBaseInfo` are
 * working copies that `writeData` and `changeLocalVal` edit. A successful `updateTeachInfo`
 * rewrites all three, so edits not yet sent to the service are lost then.
 */
export interface CoachState {
  codeBtnState: CodeBtnState
  sportCategory: TagRecord[]
  teacherData: TeacherData
  localTeacherData: LocalTeacherData
  goodAtTags: GoodAtOption[]
  localBaseInfo: BaseInfo
  /** The profile shown is the one kept on the device: the service was not reached since the app started. */
  teacherDataKept: boolean
  /** Always empty here; common screens use whichever of `teacherData` and `uinfo` is filled. */
  uinfo: Partial<Uinfo>
}

/**
 * A function rather than a constant, so that each call gives new `goodAtTags` and `prove` arrays.
 * The result serves both as the first state and as the blanks of `copyFields`, and a shared array
 * would carry changes from one use into another.
 */
const emptyTeacherData = (): TeacherData => ({
  Tid: '',
  Uid: '',
  qq: '',
  ali: '',
  phone: '',
  headImg: '',
  nickname: '',
  realName: '',
  province: '',
  city: '',
  sex: '',
  storeID: '',
  storeName: '',
  storeThumbOne: '',
  storeThumbTwo: '',
  storeThumbThree: '',
  storePhone: '',
  tradeName: '',
  workYear: 0,
  goodAtTags: [],
  prove: [],
  IsRealName: false,
  IsSendZzAduit: false,
  ContactWX: false,
  Blance: 0,
  AbleCash: 0,
  Student: 0,
  Total: 0,
  Assets: 0,
  scoreActive: 0,
  scoreResult: 0,
  scoreService: 0,
})

const emptyBaseInfo = (): BaseInfo => ({ Uid: '', headimg: '', nikename: '', sex: '', age: 0, province: '', city: '', sign: '' })

/**
 * `ali` and `goodAtTags` are left out because the reply has them under another name or in another
 * form; `updateTeachInfo` sets them itself. `satisfies` catches a misspelt name but not a
 * forgotten one, which would stay at its blank value.
 */
const TEACHER_FIELDS = [
  'Tid',
  'Uid',
  'nickname',
  'realName',
  'sex',
  'storeID',
  'storeName',
  'storeThumbOne',
  'storeThumbTwo',
  'storeThumbThree',
  'phone',
  'storePhone',
  'tradeName',
  'workYear',
  'prove',
  'IsRealName',
  'IsSendZzAduit',
  'ContactWX',
  'AbleCash',
  'Blance',
  'Student',
  'Total',
  'Assets',
  'headImg',
  'scoreActive',
  'scoreResult',
  'scoreService',
  'province',
  'city',
  'qq',
] as const satisfies readonly (keyof TeacherData)[]

/**
 * `goodAtTags` and `prove` are absent because `copyFields` copies an array by reference, and edits
 * would then reach `teacherData`. `copyDataTolocal` copies those two itself.
 */
const LOCAL_FIELDS = [
  'Uid',
  'nickname',
  'realName',
  'sex',
  'storeID',
  'storeName',
  'storeThumbOne',
  'storeThumbTwo',
  'storeThumbThree',
  'storePhone',
  'tradeName',
  'workYear',
  'IsSendZzAduit',
] as const satisfies readonly (keyof LocalTeacherData)[]

/** The editable copy starts from the blank profile's editable fields. */
const emptyLocalTeacherData = (): LocalTeacherData => ({ ...pickFields(emptyTeacherData(), LOCAL_FIELDS), goodAtTags: [], prove: [] })

const ID_CARD = '身份证'

/** The reply of `teacher/teacher`: the profile with expertise as one "~"-joined text. */
type TeacherReply = TeacherInfo

/**
 * Overwrites the whole editable copy from `teacherData`. It runs after each load and can also be
 * committed by name to drop unsaved edits.
 */
function copyDataTolocal(state: CoachState): void {
  const local = state.localTeacherData
  const coach = state.teacherData
  copyFields(local, coach, LOCAL_FIELDS, emptyLocalTeacherData())
  local.goodAtTags = [...coach.goodAtTags]
  const now = Date.now()
  // The clock is read once and the index spreads the keys: at 1,000,000 the first two entries get
  // 1,000,000 and 1,010,000. The keys exist just in this copy, for `delProve` to find an entry.
  local.prove = coach.prove.map((p, i) => ({
    isAudit: p.isAudit,
    number: p.number,
    ownerName: p.ownerName,
    state: p.state,
    thumbOne: p.thumbOne,
    thumbTwo: p.thumbTwo,
    thumbThree: p.thumbThree,
    timeExpire: p.timeExpire,
    type: p.type,
    key: now + 10000 * i,
  }))
  // A blank real name is taken from an audited identity card that names its owner; with several
  // such cards the last one wins. `teacherData.realName` stays blank.
  if (local.realName === '') {
    for (const p of local.prove) if (p.type === ID_CARD && p.ownerName && p.isAudit) local.realName = p.ownerName
  }
}

/** A key no other entry of the copy has: two entries added in one millisecond must stay apart. */
function freshKey(prove: ProveEdit[]): number {
  // The clock alone is not enough, since loaded entries may have keys ahead of it (10 s per
  // position). At time 5 an empty list gives 5, and a list already holding 5 gives 6.
  return prove.reduce((key, p) => Math.max(key, p.key + 1), Date.now())
}

/**
 * All writes come after the await, so a rejected read leaves the earlier profile in place. A reply
 * without data counts as `{}` and blanks the profile. The caller gets the reply itself, with
 * `goodAtTags` still one text.
 */
async function updateTeachInfo(state: CoachState): Promise<TeacherReply> {
  const { reply: data, fromDevice } = await readProfile<TeacherReply>(async () => (await request.get('teacher/teacher')).data ?? {})
  state.teacherDataKept = fromDevice
  copyFields(state.teacherData, data, TEACHER_FIELDS, emptyTeacherData())
  // `copyFields` puts in the blank for undefined but lets null through, and `copyDataTolocal`
  // would throw on a null list.
  if (!Array.isArray(state.teacherData.prove)) state.teacherData.prove = []
  // Splitting an empty text would give one empty tag, so it is turned into an empty list first;
  // "减脂~增肌" gives two tags.
  state.teacherData.goodAtTags = data.goodAtTags ? data.goodAtTags.split('~') : []
  state.teacherData.ali = data.alipayaccount ?? ''
  const base = state.localBaseInfo
  // `age` and `sign` have no place in `teacherData`, so this copy is filled straight from the
  // reply. The picture and nickname follow separately because their names are spelt differently
  // here.
  copyFields(base, data, ['Uid', 'sex', 'age', 'province', 'city', 'sign'], emptyBaseInfo())
  base.headimg = data.headImg ?? ''
  base.nikename = data.nickname ?? ''
  // Must come last: it reads the `prove` and `goodAtTags` settled above.
  copyDataTolocal(state)
  return data
}

const GOOD_AT = '擅长领域'

/** Without a tag: reload the expertise options. With one: save it as the coach's own tag. */
function updateGoodAtTags(state: CoachState, tag?: string): Promise<string> | undefined {
  // The load is not awaited, so the dispatch resolves before the options arrive and screens have
  // to watch `goodAtTags`. A failed load is logged and keeps the old options.
  if (!tag) {
    loadTags('teacher/tag', GOOD_AT).then(
      (list) => (state.goodAtTags = list.map((t) => ({ value: t.tag, label: t.tag, system: t.isSystem, skin: t.skin }))),
      (err: unknown) => console.warn('loading expertise tags failed', err),
    )
    return undefined
  }
  UX.Loading('正在保存')
  return request.post('teacher/tag', { tag, cate: GOOD_AT, skin: '' }).then(
    () => {
      UX.Success('提交成功')
      // The new tag goes in front locally, without a reload.
      state.goodAtTags.unshift({ value: tag, label: tag, system: false, skin: '' })
      return tag
    },
    (err: ErrorRecord) => {
      // The message is already shown here; the rethrow lets the caller stop its own flow without
      // showing it again.
      UX.Fail(err.errmsg ?? '')
      throw err
    },
  )
}

export const coachStore = makeStore<CoachState>({
  id: 'coach',
  state: () => ({
    codeBtnState: freshCodeBtnState(),
    sportCategory: [],
    teacherData: emptyTeacherData(),
    localTeacherData: emptyLocalTeacherData(),
    goodAtTags: [],
    localBaseInfo: emptyBaseInfo(),
    teacherDataKept: false,
    uinfo: {},
  }),
  changes: {
    copyDataTolocal,
    writeData: (state, edit: FieldEdit<LocalTeacherData>) => writeField(state.localTeacherData, edit),
    // A new entry has no `isAudit`, `state` or `timeExpire`, so it can't supply the real name.
    addProve: (state) => {
      const prove = state.localTeacherData.prove
      prove.push({ type: '', number: '', ownerName: '', thumbOne: '', thumbTwo: '', thumbThree: '', key: freshKey(prove) })
    },
    // Matches by key alone, so an unknown key removes nothing.
    delProve: (state, entry: Pick<ProveEdit, 'key'>) => {
      state.localTeacherData.prove = state.localTeacherData.prove.filter((p) => p.key !== entry.key)
    },
    changeLocalVal: (state, edit: FieldEdit<BaseInfo>) => writeField(state.localBaseInfo, edit),
    // The coach's editable copy is filled by updateTeachInfo.
    readyBaseInfoToEdit: () => {},
  },
  actions: {
    updateTeachInfo,
    // Present so that screens shared by both apps can dispatch it; a name no store has would
    // reject.
    updateUinfo: () => undefined,
    updateCategory: async (state) => (state.sportCategory = await loadTags('teacher/tag', '运动分类')),
    updateGoodAtTags,
    snedCode,
  },
  getters: { getCodeBtnState },
})
