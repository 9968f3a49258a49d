/** The member app's store, built around the member profile `uinfo`. */
import { request } from '../http'
import { readProfile } from '../kept-profile'
import { freshCodeBtnState, getCodeBtnState, snedCode, type CodeBtnState } from './countdown'
import { copyFields, writeField, type FieldEdit } from './copy'
import { makeStore } from './define'
import { loadTags } from './tags'
import type { MemberBaseInfo, TagCategory, TagRecord, TeacherData, Uinfo } from './types'
import type { MemberInfo } from '../../../contract/profile'

/**
 * `uinfo` holds the loaded profile and `localBaseInfo` the values being edited. Loading the
 * profile refills both, which discards unsaved edits.
 */
export interface MemberState {
  codeBtnState: CodeBtnState
  uinfo: Uinfo
  localBaseInfo: MemberBaseInfo
  /** The profile shown is the one kept on the device: the service was not reached since the app started. */
  uinfoKept: boolean
  /**
   * These five lists stay empty until their own action has run; loading the profile does not fill
   * them.
   */
  sportCategory: TagRecord[]
  sportPlan: TagRecord[]
  sportTarget: TagRecord[]
  sportMuch: TagRecord[]
  goodAt: TagRecord[]
  /** Always empty here; common screens use whichever of `teacherData` and `uinfo` is filled. */
  teacherData: Partial<TeacherData>
}

const emptyBaseInfo = (): MemberBaseInfo => ({
  Uid: '',
  headimg: '',
  nikename: '',
  sex: '',
  age: 0,
  province: '',
  city: '',
  sign: '',
  height: null,
  weight: null,
  sportsWay: '',
  sportsPlan: '',
  sportsTarget: '',
  sportsDays: 0,
  sportsTimes: '',
})

/**
 * Spreading the editable blanks first keeps `uinfo` a superset of `localBaseInfo`, which
 * `readyBaseInfoToEdit` relies on when it copies from one to the other.
 */
const emptyUinfo = (): Uinfo => ({
  ...emptyBaseInfo(),
  phone: '',
  waitTrade: 0,
  ingTrade: 0,
  completeTrade: 0,
  refundTrade: 0,
  ContactWX: false,
  isInTrade: false,
})

/**
 * `ContactWX` is missing because the reply calls it `isHasWeiXin`; `updateUinfo` sets it
 * separately.
 */
const UINFO_FIELDS = [
  'Uid',
  'phone',
  'headimg',
  'nikename',
  'sex',
  'age',
  'province',
  'city',
  'sign',
  'height',
  'weight',
  'sportsDays',
  'sportsWay',
  'sportsPlan',
  'sportsTarget',
  'sportsTimes',
  'waitTrade',
  'ingTrade',
  'completeTrade',
  'refundTrade',
  'isInTrade',
] as const satisfies readonly (keyof Uinfo)[]

/**
 * Phone and trade counts stay out, so they never enter the editable copy. A new editable field
 * must be added here as well as to the blanks, or loading will not refresh it.
 */
const EDITABLE_FIELDS = [
  'Uid',
  'headimg',
  'nikename',
  'sex',
  'age',
  'height',
  'weight',
  'province',
  'city',
  'sign',
  'sportsWay',
  'sportsPlan',
  'sportsTarget',
  'sportsDays',
  'sportsTimes',
] as const satisfies readonly (keyof MemberBaseInfo)[]

type UinfoReply = MemberInfo

/**
 * Also a change of its own, so a screen can commit it to start editing again from the loaded
 * profile.
 */
function readyBaseInfoToEdit(state: MemberState): void {
  copyFields(state.localBaseInfo, state.uinfo, EDITABLE_FIELDS, emptyBaseInfo())
}

/**
 * Nothing is written until the read succeeds, so a failure leaves the old profile and flag. The
 * editable copy is made last because it reads the finished `uinfo`.
 */
async function updateUinfo(state: MemberState): Promise<UinfoReply> {
  const { reply, fromDevice } = await readProfile(async () => (await request.get('user/info')).data ?? {})
  state.uinfoKept = fromDevice
  copyFields(state.uinfo, reply, UINFO_FIELDS, emptyUinfo())
  // Without the fallback, a reply lacking this field would leave undefined instead of false.
  state.uinfo.ContactWX = reply.isHasWeiXin ?? false
  readyBaseInfoToEdit(state)
  return reply
}

type TagField = 'sportCategory' | 'sportPlan' | 'sportTarget' | 'sportMuch' | 'goodAt'

/**
 * Builds one action per list. The action stores the loaded tags and also resolves with them; if
 * loading fails the assignment is never reached and the earlier list remains.
 */
const tagAction = (field: TagField, cate: TagCategory) => async (state: MemberState) => (state[field] = await loadTags('user/tag', cate))

export const memberStore = makeStore<MemberState>({
  id: 'member',
  state: () => ({
    codeBtnState: freshCodeBtnState(),
    uinfo: emptyUinfo(),
    localBaseInfo: emptyBaseInfo(),
    uinfoKept: false,
    sportCategory: [],
    sportPlan: [],
    sportTarget: [],
    sportMuch: [],
    goodAt: [],
    teacherData: {},
  }),
  changes: {
    changeLocalVal: (state, edit: FieldEdit<MemberBaseInfo>) => writeField(state.localBaseInfo, edit),
    readyBaseInfoToEdit,
  },
  actions: {
    updateUinfo,
    // Lets shared screens dispatch the coach's action here too: it resolves with undefined and
    // sends nothing.
    updateTeachInfo: () => undefined,
    updateCategory: tagAction('sportCategory', '运动分类'),
    updatePlan: tagAction('sportPlan', '运动计划'),
    updateTarget: tagAction('sportTarget', '运动目标'),
    updateMuch: tagAction('sportMuch', '运动强度'),
    updateGoodAt: tagAction('goodAt', '擅长领域'),
    snedCode,
  },
  getters: { getCodeBtnState },
})
