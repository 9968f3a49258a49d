import type { Generated, GeneratedAlways, Insertable, Selectable } from 'kysely'

/** Booleans are stored as 0/1 so that the same queries run on SQLite and PostgreSQL. */
type Flag = number
// Columns the database fills by default are `Generated`, so inserts may leave them out.

export interface UsersTable {
  id: Generated<number>
  phone: string | null
  password_hash: string | null
  nikename: Generated<string>
  headimg: Generated<string>
  sex: Generated<string>
  age: Generated<number>
  province: Generated<string>
  city: Generated<string>
  sign: Generated<string>
  height: number | null
  weight: number | null
  sports_way: Generated<string>
  sports_plan: Generated<string>
  sports_target: Generated<string>
  sports_days: Generated<number>
  sports_times: Generated<string>
  /** Raised to revoke every token issued before. */
  token_version: Generated<number>
  /** Set when the account was folded into another one (a WeChat login bound to a phone account). */
  merged_into: number | null
  created_at: number
}

/** A sign-in: every token pair carries its id, and it ends on sign-out, revocation or a credential change. */
export interface SessionsTable {
  id: Generated<number>
  user_id: number
  created_at: number
  ended_at: number | null
}

export interface WxBindingsTable {
  id: Generated<number>
  user_id: number
  appid: string
  openid: string
  /** The person across both apps, as WeChat names them; empty when WeChat gave none. */
  unionid: Generated<string>
  created_at: number
}

export interface SmsCodesTable {
  id: Generated<number>
  phone: string
  scene: string
  /** Keyed hash of the code; the code itself is only in the outbox, as on a phone. */
  code_hash: string
  created_at: number
  expires_at: number
  attempts: Generated<number>
  used_at: number | null
}

/** Stand-in for the SMS gateway: what would have been delivered to the phone. */
export interface SmsOutboxTable {
  id: Generated<number>
  phone: string
  scene: string
  /** The code sent; empty for a notice. */
  code: string
  /** The text of a notice; empty for a code. */
  text: Generated<string>
  /** When it was put in the outbox. */
  sent_at: number
  /** "pending" until the SMS API accepted it ("sent") or every send failed ("failed"); the code is cleared then. */
  state: Generated<string>
  sends: Generated<number>
  delivered_at: number | null
  error: Generated<string>
}

/** Wrong passwords typed for an account (its phone number), and how long it is locked for it. */
export interface PasswordFailuresTable {
  account: string
  failures: number
  locked_until: Generated<number>
  failed_at: number
}

/** Stand-in for WeChat's authorisation server: one-time codes and whom they name. */
/** The coach side of an account; it exists once the account has used the coach app. */
export interface TeachersTable {
  id: Generated<number>
  user_id: number
  real_name: Generated<string>
  qq: Generated<string>
  alipayaccount: Generated<string>
  trade_name: Generated<string>
  work_year: Generated<number>
  good_at_tags: Generated<string>
  store_id: string | null
  store_name: Generated<string>
  store_thumb_one: Generated<string>
  store_thumb_two: Generated<string>
  store_thumb_three: Generated<string>
  store_phone: Generated<string>
  /** Identity check: "未上传", "审核中", "审核失败", "已审核". */
  real_name_state: Generated<string>
  /** Qualification review: "无", "正在审核", "审核失败", "已审核". */
  audit_state: Generated<string>
  /** Hundredths of a yuan. */
  balance: Generated<number>
  able_cash: Generated<number>
  total_earned: Generated<number>
  students: Generated<number>
  assets: Generated<number>
  score_active: Generated<number>
  score_result: Generated<number>
  score_service: Generated<number>
  /** Evaluations members have given, which the scores average (with the starting score). */
  evaluation_count: Generated<number>
  created_at: number
  /** The offer: price of one 30-day period (hundredths of a yuan) and how it is delivered. */
  service_price: Generated<number>
  service_time: Generated<string>
  service_way: Generated<string>
  service_content: Generated<string>
  /** Paid orders so far (the "销量" ordering key). */
  sales: Generated<number>
  /** When the identity card and the qualification profile were last submitted, for the review queues. */
  idcard_submitted_at: number | null
  audit_submitted_at: number | null
  /** Why the last identity check or qualification review was refused. */
  idcard_refusal: Generated<string>
  audit_refusal: Generated<string>
}

/** Credential entries of a coach; the identity card is the entry of type "身份证". */
export interface ProvesTable {
  id: Generated<number>
  teacher_id: number
  type: string
  number: Generated<string>
  owner_name: Generated<string>
  state: Generated<string>
  is_audit: Generated<Flag>
  thumb_one: Generated<string>
  thumb_two: Generated<string>
  thumb_three: Generated<string>
  time_expire: Generated<string>
  sort: Generated<number>
}

export interface TagsTable {
  id: Generated<number>
  cate: string
  tag: string
  skin: Generated<string>
  /** Null for the service's own tags; the owner for a user's own. */
  user_id: number | null
  sort: Generated<number>
}

export interface BlocksTable {
  id: Generated<number>
  addon: string
  title: string
  describe: Generated<string>
  content: Generated<string>
  sort: Generated<number>
}

export interface FeedbackTable {
  id: Generated<number>
  user_id: number
  describe: string
  thumb_one: Generated<string>
  thumb_two: Generated<string>
  thumb_three: Generated<string>
  created_at: number
}

/** A venue where coaches work; `file` and `block` are JSON lists. */
export interface StoresTable {
  id: string
  store_name: string
  tags: Generated<string>
  city: Generated<string>
  store_address: Generated<string>
  open_time: Generated<string>
  contact: Generated<string>
  file: Generated<string>
  block: Generated<string>
}

/** A news item; `thumb` is a JSON list of picture addresses, `has_thumb` whether it has one. */
export interface NewsTable {
  id: Generated<number>
  cate: string
  title: string
  thumb: Generated<string>
  has_thumb: Generated<Flag>
  author: Generated<string>
  publish: number
  content: Generated<string>
  describe: Generated<string>
  views: Generated<number>
  is_sale: Generated<Flag>
  /** The venue whose activity this is, if any. */
  store_id: string | null
}

/** A reading of a news item: one a member, item and business day. */
export interface NewsViewsTable {
  news_id: number
  user_id: number
  /** Business day number (see `dayNumber`). */
  day: number
}

/** One block of a coach's published showcase; `file` is a JSON list of show files. */
export interface ShowBlocksTable {
  id: Generated<number>
  teacher_id: number
  title: string
  describe: Generated<string>
  content: Generated<string>
  addon: Generated<string>
  sort: Generated<number>
  file: Generated<string>
}

/** A category of a coach's resource library or free-course library. */
export interface CourseCatesTable {
  id: Generated<number>
  teacher_id: number
  cate: string
  is_free: Generated<Flag>
  sort: Generated<number>
}

/** A course of a library category; `file` is a JSON list of media files. */
export interface CoursesTable {
  id: Generated<number>
  teacher_id: number
  cate_id: number
  name: string
  base_count: Generated<number>
  base_unit: Generated<string>
  time_count: Generated<number>
  time_unit: Generated<string>
  describe: Generated<string>
  position: Generated<string>
  file: Generated<string>
  time_create: number
}

/** A member's evaluation of a coach, one per order. */
export interface EvaluationsTable {
  id: Generated<number>
  trade_no: string | null
  teacher_id: number
  user_id: number
  content: string
  thumb_one: Generated<string>
  thumb_two: Generated<string>
  thumb_three: Generated<string>
  has_thumb: Generated<Flag>
  score_service: number
  score_active: number
  score_result: number
  created_at: number
}

/** An order of coaching; money in hundredths of a yuan, times in milliseconds. */
export interface TradesTable {
  trade_no: string
  user_id: number
  teacher_id: number
  trade_name: Generated<string>
  trade_target: Generated<string>
  count: Generated<number>
  one_cycle_days: Generated<number>
  realpay_fee: Generated<number>
  /** The platform's part of `realpay_fee`; the rest is the coach's. */
  platform_fee: Generated<number>
  refund_fee: Generated<number>
  /** How much of the coach's part has been settled into the coach's balance. */
  settled_fee: Generated<number>
  is_pay: Generated<Flag>
  is_accept: Generated<Flag>
  is_reject: Generated<Flag>
  is_complete: Generated<Flag>
  is_refund: Generated<Flag>
  is_accept_refund: Generated<Flag>
  is_reject_refund: Generated<Flag>
  is_ping: Generated<Flag>
  time_pay: number | null
  time_accept: number | null
  created_at: number
  /** The coach's price of one period when the order was placed. */
  service_price: Generated<number>
  sale_name: Generated<string>
  /** What the ticket took off the price of one period. */
  reduction: Generated<number>
  student_msg: Generated<string>
  service_times: Generated<string>
  service_ways: Generated<string>
  service_describe: Generated<string>
  why_refund: Generated<string>
  why_reject: Generated<string>
  time_refund: number | null
  time_accept_refund: number | null
  time_reject_refund: number | null
  time_reject: number | null
  time_complete: number | null
  /** Deleted from the coach's list. */
  is_remove: Generated<Flag>
  /** The coach's tab the order is under, computed by the database from the flags. */
  coach_tab: GeneratedAlways<string | null>
}

/** How many of a coach's orders are under each tab whose orders stay ("已完成", "退款售后"), kept by triggers. */
export interface CoachTabCountsTable {
  teacher_id: number
  tab: string
  n: number
}

/** A coach's offer: `bi` percent off (0 for none), `max_yuan` its cap or a fixed reduction. */
export interface TicketsTable {
  id: Generated<number>
  teacher_id: number
  name: string
  bi: Generated<number>
  max_yuan: number | null
  sort: Generated<number>
}

/** A holder of money; only `external` accounts (outside the platform) may go below zero. */
export interface MoneyAccountsTable {
  id: Generated<number>
  kind: string
  owner: Generated<string>
  external: Generated<Flag>
  balance: Generated<number>
}

/** One movement of money: entries that sum to zero. */
export interface LedgerTxnsTable {
  id: Generated<number>
  kind: string
  trade_no: string | null
  created_at: number
}

/** One side of a movement, signed from the point of view of its account. */
export interface LedgerTable {
  id: Generated<number>
  txn_id: number
  account_id: number
  amount: number
  created_at: number
}

/** One attempt to pay the outside part of an order through a payment provider. */
export interface PaymentsTable {
  id: string
  trade_no: string
  user_id: number
  channel: string
  amount: number
  reserved: Generated<number>
  state: Generated<string>
  provider_txn: string | null
  created_at: number
  expires_at: number
  paid_at: number | null
}

/** A coach's withdrawal and its payout. */
export interface PayoutsTable {
  id: Generated<number>
  teacher_id: number
  type: string
  account: string
  amount: number
  state: Generated<string>
  created_at: number
  settled_at: number | null
  reason: Generated<string>
  approved_at: number | null
  provider_transfer: string | null
}

/** A refund of (part of) a provider payment, through the provider's refund API. */
export interface RefundsTable {
  id: string
  trade_no: string
  payment_id: string
  user_id: number
  channel: string
  amount: number
  reason: string
  state: Generated<string>
  asked: Generated<number>
  refusal: Generated<string>
  provider_refund: string | null
  created_at: number
  settled_at: number | null
}

/** Something the operators must look at, raised once per subject. */
export interface AlertsTable {
  id: Generated<number>
  kind: string
  subject: string
  detail: string
  created_at: number
}

/** One chat message from one account to another. */
export interface MessagesTable {
  id: Generated<number>
  from_uid: number
  to_uid: number
  /** "文字", "图片" or "通知". */
  type: string
  content: string
  created_at: number
  read_at: number | null
}

/** One question or fitness test of the body report; `thumb` set: a test with its video. */
export interface BodyItemsTable {
  id: Generated<number>
  cate: string
  name: string
  /** JSON list of texts. */
  options: string
  thumb: Generated<string>
  video: Generated<string>
  describe: Generated<string>
  sort: number
}

export interface BodyAnswersTable {
  user_id: number
  item_id: number
  value: string
  updated_at: number
}

/** A food of the catalogue; energy in kilocalories and nutrients in grams per 100 units. */
export interface FoodsTable {
  id: Generated<number>
  name: string
  unit: string
  thumb: Generated<string>
  p1: number
  p2: number
  p3: number
  p4: number
  max: number
  desc_one: Generated<string>
  desc_two: Generated<string>
  desc_three: Generated<string>
}

/** A one- or two-character piece of a food's name, with what ranks a match on it. */
export interface FoodKeysTable {
  gram: string
  /** 0 when the name begins with the piece, 1 otherwise. */
  head: number
  len: number
  food_id: number
}

/** A day of an order's plan as its coach published it; `day` is YYYY-MM-DD. */
export interface PlanDaysTable {
  id: Generated<number>
  trade_no: string
  day: string
  is_finish: Generated<Flag>
  published_at: number
}

/** A course (both counts above 0) or a note (both 0) of a plan day. */
export interface PlanItemsTable {
  id: Generated<number>
  day_id: number
  seq: number
  name: string
  describe: Generated<string>
  base_count: number
  base_unit: Generated<string>
  time_count: number
  time_unit: Generated<string>
  cate: Generated<string>
  sort: Generated<number>
  video: Generated<string>
  source: Generated<string>
}

/** A food in one meal of a plan day, with the quantity planned. */
export interface PlanMealsTable {
  id: Generated<number>
  day_id: number
  seq: number
  meal_name: string
  food_id: number
  name: string
  unit: string
  thumb: Generated<string>
  p1: number
  p2: number
  p3: number
  p4: number
  count: number
  is_finish: Generated<Flag>
}

export interface JobsTable {
  id: Generated<number>
  kind: string
  unique_key: string | null
  due_at: number
  /** JSON */
  payload: Generated<string>
  every_ms: number | null
  attempts: Generated<number>
  last_error: string | null
  failed_at: number | null
  created_at: number
  /** The request that scheduled it; its runs log under that id. */
  request_id: string | null
}

export interface OperatorsTable {
  id: Generated<number>
  name: string
  password_hash: string
  created_at: number
}

export interface OperatorSessionsTable {
  id: string
  operator_id: number
  csrf: string
  created_at: number
  expires_at: number
}

export interface ReviewLogTable {
  id: Generated<number>
  operator_id: number
  action: string
  teacher_id: number | null
  /** The person the entry is about. */
  user_id: number | null
  detail: Generated<string>
  created_at: number
}

/** How far one account has deleted its conversation with another (message ids up to `up_to_id`). */
export interface ChatHiddenTable {
  user_id: number
  peer_uid: number
  up_to_id: number
}

export interface RateLimitsTable {
  /** The route and the client. */
  key: string
  hits: number
  window_ends: number
}

/** A write sent under an idempotency key and, once it has run, its first answer. */
export interface IdempotencyKeysTable {
  user_id: number
  key: string
  /** Hash of the operation and its body: a key reused for anything else is refused. */
  request_hash: string
  state: 'pending' | 'done'
  /** HTTP status and body of the first answer, once done. */
  status: number | null
  reply: string | null
  created_at: number
}

export interface DevClockTable {
  id: number
  advanced_ms: number
}

/** Which user each device is bound to for push. */
export interface PushDevicesTable {
  device_id: string
  user_id: number
  user_name: Generated<string>
  bound_at: number
  /** The sign-in session that bound the device; its end drops the binding. */
  session_id: number | null
}

export interface PushGroupsTable {
  device_id: string
  group_name: string
  joined_at: number
}

export interface PushFanoutTable {
  id: Generated<number>
  /** JSON */
  body: string
  created_at: number
}

export interface OwnDaysTable {
  id: Generated<number>
  user_id: number
  day: string
  arranged_at: number
}

export interface OwnItemsTable {
  id: Generated<number>
  day_id: number
  seq: number
  course_id: number
  sort: number
}

export interface OwnMealsTable {
  id: Generated<number>
  day_id: number
  seq: number
  meal_name: string
  food_id: number
  count: number
}

export interface MealRecordsTable {
  id: Generated<number>
  user_id: number
  day: string
  meal_name: string
  foods: string
  energy: number
  created_at: number
}

export interface TrainingRecordsTable {
  id: Generated<number>
  user_id: number
  day: string
  parts: string
  created_at: number
}

export interface BodyRecordsTable {
  id: Generated<number>
  user_id: number
  day: string
  weight: number
  height: number
  fat: number
  created_at: number
}

export interface SystemCoursesTable {
  id: Generated<number>
  name: string
  describe: string
  cate: string
  base_unit: string
  time_unit: string
  position: string
  sports: string
  thumb: Generated<string>
}

/** An account holder's request to delete their account; erased once `due_at` has passed. */
export interface AccountDeletionsTable {
  user_id: number
  asked_at: number
  due_at: number
  erased_at: number | null
}

/** An archive of an account holder's own data, prepared by a job. */
export interface DataExportsTable {
  id: Generated<number>
  user_id: number
  state: Generated<'preparing' | 'ready'>
  object_key: Generated<string>
  created_at: number
  ready_at: number | null
  expires_at: number | null
}

export interface Database {
  users: UsersTable
  wx_bindings: WxBindingsTable
  sessions: SessionsTable
  password_failures: PasswordFailuresTable
  sms_codes: SmsCodesTable
  sms_outbox: SmsOutboxTable
  teachers: TeachersTable
  proves: ProvesTable
  tags: TagsTable
  blocks: BlocksTable
  feedback: FeedbackTable
  stores: StoresTable
  news: NewsTable
  news_views: NewsViewsTable
  show_blocks: ShowBlocksTable
  course_cates: CourseCatesTable
  courses: CoursesTable
  evaluations: EvaluationsTable
  trades: TradesTable
  coach_tab_counts: CoachTabCountsTable
  ledger: LedgerTable
  tickets: TicketsTable
  money_accounts: MoneyAccountsTable
  ledger_txns: LedgerTxnsTable
  payments: PaymentsTable
  payouts: PayoutsTable
  refunds: RefundsTable
  alerts: AlertsTable
  messages: MessagesTable
  body_items: BodyItemsTable
  body_answers: BodyAnswersTable
  foods: FoodsTable
  food_keys: FoodKeysTable
  plan_days: PlanDaysTable
  plan_items: PlanItemsTable
  plan_meals: PlanMealsTable
  jobs: JobsTable
  rate_limits: RateLimitsTable
  idempotency_keys: IdempotencyKeysTable
  dev_clock: DevClockTable
  push_devices: PushDevicesTable
  push_groups: PushGroupsTable
  push_fanout: PushFanoutTable
  chat_hidden: ChatHiddenTable
  operators: OperatorsTable
  operator_sessions: OperatorSessionsTable
  review_log: ReviewLogTable
  own_days: OwnDaysTable
  own_items: OwnItemsTable
  own_meals: OwnMealsTable
  meal_records: MealRecordsTable
  training_records: TrainingRecordsTable
  body_records: BodyRecordsTable
  system_courses: SystemCoursesTable
  account_deletions: AccountDeletionsTable
  data_exports: DataExportsTable
}

export type User = Selectable<UsersTable>
export type Job = Selectable<JobsTable>
export type NewUser = Insertable<UsersTable>
export type Teacher = Selectable<TeachersTable>
export type Trade = Selectable<TradesTable>
