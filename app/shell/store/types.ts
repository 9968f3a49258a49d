/** Records the stores hold, with the service's own field names (misspellings included). */

/** A tag as `teacher/tag` and `user/tag` return it. */
export interface TagRecord {
  tag: string
  isSystem: boolean
  /** "运动分类": the category's picture; "运动目标": its "运动分类" tag; user-made tags: empty. */
  skin: string
}

export type TagCategory = '运动分类' | '运动计划' | '运动目标' | '运动强度' | '擅长领域'

/** A credential entry (`prove`) of a coach. */
export interface Prove {
  type: string
  number: string
  ownerName: string
  state: string
  isAudit: boolean
  thumbOne: string
  thumbTwo: string
  thumbThree: string
  timeExpire: string
}

/** A credential entry in the editable copy; `key` tells entries apart on screen. */
export type ProveEdit = Partial<Prove> &
  Pick<Prove, 'type' | 'number' | 'ownerName' | 'thumbOne' | 'thumbTwo' | 'thumbThree'> & {
    key: number
  }

export interface TeacherData {
  Tid: string
  Uid: string
  qq: string
  ali: string
  phone: string
  headImg: string
  nickname: string
  realName: string
  province: string
  city: string
  sex: string
  storeID: string
  storeName: string
  storeThumbOne: string
  storeThumbTwo: string
  storeThumbThree: string
  storePhone: string
  tradeName: string
  workYear: number
  goodAtTags: string[]
  prove: Prove[]
  IsRealName: boolean
  IsSendZzAduit: boolean
  ContactWX: boolean
  Blance: number
  AbleCash: number
  Student: number
  Total: number
  Assets: number
  scoreActive: number
  scoreResult: number
  scoreService: number
}

/** The editable copy of the profile: the fields the coach may change, credentials with keys. */
export type LocalTeacherData = Pick<
  TeacherData,
  | 'Uid'
  | 'nickname'
  | 'realName'
  | 'sex'
  | 'storeID'
  | 'storeName'
  | 'storeThumbOne'
  | 'storeThumbTwo'
  | 'storeThumbThree'
  | 'storePhone'
  | 'tradeName'
  | 'workYear'
  | 'IsSendZzAduit'
  | 'goodAtTags'
> & { prove: ProveEdit[] }

/** An expertise tag as the coach's pickers offer it. */
export interface GoodAtOption {
  value: string
  label: string
  system: boolean
  skin: string
}

export interface BaseInfo {
  Uid: string
  headimg: string
  nikename: string
  sex: string
  age: number
  province: string
  city: string
  sign: string
}

export interface MemberBaseInfo extends BaseInfo {
  height: number | null
  weight: number | null
  sportsWay: string
  sportsPlan: string
  sportsTarget: string
  sportsDays: number
  sportsTimes: string
}

export interface Uinfo extends MemberBaseInfo {
  phone: string
  waitTrade: number
  ingTrade: number
  completeTrade: number
  refundTrade: number
  ContactWX: boolean
  isInTrade: boolean
}
