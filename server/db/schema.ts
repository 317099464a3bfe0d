/**
 * Every table of the shop as the queries see it, declared once: Kysely checks each query's
 * tables, columns and value types against these. Times named `*_at`, `*_time` as integers and
 * deadlines are milliseconds since the epoch; `create_time` texts are the shop's local
 * "YYYY-MM-DD HH:mm:ss". `Generated` columns may be left out of an insert (an id the database
 * assigns, or a default).
 */
import type { Generated, Insertable, Selectable, Updateable } from 'kysely'

type Id = Generated<number>
type Default<T> = Generated<T>

export interface CustomerTable {
  id: Id
  mobile: string
  password_hash: string | null
  nickname: Default<string>
  header: Default<string>
  sex: Default<number>
  invitation_code: Default<string>
  share_cust_id: Default<number>
  create_time: string
}

export interface CustomerTokenTable {
  token_hash: string
  customer_id: number
  created_at: number
  expires_at: number
}

export interface LoginFailureTable {
  mobile: string
  failures: number
  window_start: number
  locked_until: Default<number>
}

export interface SmsCodeTable {
  session_id: string
  mobile: string
  code_hash: string
  created_at: number
  expires_at: number
  attempts: Default<number>
  used: Default<number>
  client: Default<string>
}

export interface ProviderAccountTable {
  id: Id
  provider: string
  open_id: string
  customer_id: number | null
  nickname: Default<string>
  header: Default<string>
  sex: Default<number>
  created_at: number
  ticket_hash: string | null
  ticket_expires: Default<number>
}

export interface DeviceTable {
  imei: string
  customer_id: Default<number>
  appid: string
  version: string
  type: string
  launcher: string
  osname: string
  post_type: number
  updated_at: number
}

export interface AppReleaseTable {
  id: number
  version: string
  url: string
  note: string
  hot_version: string
  hot_url: string
  hot_note: string
}

export interface StartAdvertiseTable {
  id: number
  status: Default<number>
  image: string
  remark: string
  url: string
}

export interface CustSuggestTable {
  id: Id
  customer_id: number
  qtype: string
  order_sn: Default<string>
  content: string
  imgs: Default<string>
  created_at: number
}

export interface UploadTable {
  name: string
  customer_id: number
  bytes: number
  created_at: number
}

export interface GoodsCatTable {
  id: Id
  pid: Default<number>
  level: number
  name: string
  img: Default<string>
  sort: Default<number>
}

export interface GoodsTable {
  id: Id
  name: string
  view_titile: Default<string>
  cat_id: number
  cat_son_id: Default<number>
  cat_sun_id: Default<number>
  fixed_price: number
  market_price: number
  sales_count: Default<number>
  is_new: Default<number>
  is_best: Default<number>
  is_hot: Default<number>
  images: Default<string>
  describe_content: Default<string>
  on_sale: Default<number>
  create_time: string
  sort: Default<number>
  /** Counts the back office's edits, so a stale edit is refused. */
  version: Default<number>
}

export interface GoodsSpecTable {
  id: Id
  goods_id: number
  name: string
  options: string
  sort: Default<number>
}

export interface GoodsCombinationTable {
  id: Id
  goods_id: number
  value: string
  image: Default<string>
  price: number
  stock: number
}

export interface ActivityTable {
  id: Id
  name: string
  kind: 'limited' | 'tag'
  start_time: number
  end_time: number
}

export interface ActivityGoodsTable {
  id: Id
  activity_id: number
  goods_id: number
  act_price: Default<number>
}

export interface ActivityNoticeTable {
  id: Id
  customer_id: number
  activity_goods_id: number
  create_time: string
}

export interface GoodsCommentTable {
  id: Id
  goods_id: number
  order_id: Default<number>
  order_goods_id: Default<number>
  customer_id: number | null
  cust_name: string
  header: Default<string>
  star: number
  goods_spec_name: Default<string>
  content: Default<string>
  imgs: Default<string>
  create_time: string
  crange: Default<number>
  /** Hidden by an operator: shown on no screen. */
  hidden: Default<number>
}

export interface GoodsCommentFollowTable {
  id: Id
  comment_id: number
  type: number
  content: Default<string>
  imgs: Default<string>
  create_time: string
}

export interface AdvertiseTable {
  id: Id
  image: Default<string>
  url: Default<string>
  status: Default<number>
}

export interface CarouselTable {
  id: Id
  img_path: string
  url: Default<string>
  sort: Default<number>
}

export interface NewCustomerGoodsTable {
  id: Id
  goods_id: number
}

export interface GoodsSubpageTable {
  id: Id
  name: string
  image: Default<string>
  cat_id: number
  sort: Default<number>
}

export interface PageSetTable {
  id: Id
  title: string
  head_color: string
  text_color: string
  page_url: Default<string>
  share_img: Default<string>
  share_description: Default<string>
}

export interface PageIntroTable {
  id: Id
  title: string
  content: string
}

export interface ThumbTable {
  source: string
  path: string
}

export interface FindTable {
  id: Id
  type: number
  title: string
  content: Default<string>
  main_img: Default<string>
  urls: Default<string>
  url: Default<string>
  click: Default<number>
  comment: Default<number>
  customer_id: number | null
  cust_name: Default<string>
  header: Default<string>
  status: Default<number>
  create_time: string
  cat_id: Default<number>
  /** Recommended by an operator: listed first. */
  recommend: Default<number>
}

export interface FindCatTable {
  id: Id
  name: string
  sort: Default<number>
  show_all: Default<number>
}

export interface FindLikeTable {
  find_id: number
  customer_id: number
  create_time: string
}

export interface FindCommentTable {
  id: Id
  find_id: number
  customer_id: number | null
  cust_name: string
  header: Default<string>
  content: string
  click: Default<number>
  parent_id: Default<number>
  top_id: Default<number>
  parent_cust_id: Default<number>
  create_time: string
  /** Hidden by an operator: shown on no screen. */
  hidden: Default<number>
}

export interface FindCommentLikeTable {
  comment_id: number
  customer_id: number
}

export interface OrdersTable {
  id: Id
  order_number: string
  customer_id: number
  order_status: Default<number>
  pay_status: Default<number>
  comment_status: Default<number>
  goods_amount: number
  dscount_amount: Default<number>
  total_fee: Default<number>
  pay_amount: number
  coupon_id: Default<number>
  receive_name: string
  receive_phone: string
  receive_province: string
  receive_city: string
  receive_district: string
  receive_addr: string
  remark: Default<string>
  create_time: string
  created_at: number
  pay_deadline: number
  pay_time: Default<number>
  pay_method: Default<string>
  ship_time: Default<number>
  receive_deadline: Default<number>
  finish_time: Default<number>
  post_name: Default<string>
  deliver_number: Default<string>
  deleted: Default<number>
}

export interface OrderGoodsTable {
  id: Id
  order_id: number
  goods_id: number
  goods_spec_id: number
  goods_name: string
  goods_spec_name: string
  image: Default<string>
  order_price: number
  order_count: number
  back_number: Default<number>
  backing: Default<number>
  back_id: Default<number>
}

export interface OrderBackTable {
  id: Id
  back_sn: string
  customer_id: number
  order_id: number
  order_goods_id: number
  back_status: Default<number>
  back_type: number
  receive_status: number
  back_num: number
  back_amount: number
  back_real: Default<number>
  back_jifen: Default<number>
  reason: string
  content: Default<string>
  imgs: Default<string>
  create_time: string
  check_time: Default<string>
  post_time: Default<string>
  audit_time: Default<string>
  check_remark: Default<string>
  audit_remark: Default<string>
  post_name: Default<string>
  post_num: Default<string>
  deleted: Default<number>
}

export interface ShoppingCartTable {
  id: Id
  customer_id: number
  goods_id: number
  goods_spec_id: number
  shopping_count: number
  create_time: string
}

export interface AddressTable {
  id: Id
  customer_id: number
  real_name: string
  phone: string
  province: string
  city: string
  area: Default<string>
  address: string
  default_checked: Default<number>
}

export interface CouponTable {
  id: Id
  customer_id: number
  kind: number
  type: number
  amount: Default<number>
  discount: Default<number>
  min_order_amount: Default<number>
  title: string
  description: Default<string>
  create_time: string
  end_time: string
  end_at: number
  status: Default<number>
  used_order_id: Default<number>
}

export interface CouponGrantTable {
  customer_id: number
  granted_at: number
}

export interface PayOrderTable {
  id: Id
  trade_no: string
  order_id: number
  customer_id: number
  pay_id: number
  amount: number
  status: Default<number>
  created_at: number
}

export interface CollectTable {
  id: Id
  customer_id: number
  type: number
  value_id: number
  create_time: string
}

export interface FootprintTable {
  id: Id
  customer_id: number
  goods_id: number
  type: Default<number>
  create_time: string
}

export interface NoticeTable {
  id: Id
  customer_id: number
  kind: Default<number>
  title: string
  content: Default<string>
  is_read: Default<number>
  create_time: string
  source: Default<string>
  url: Default<string>
  find_id: number | null
  reply_name: Default<string>
  reply_header: Default<string>
  my_comment: Default<string>
}

export interface RequestNonceTable {
  fingerprint: string
  expires_at: number
}

export interface MigrationTable {
  id: string
  applied_at: string
}

export interface SeedTable {
  module: string
  seeded_at: string
}

export interface OperatorTable {
  id: Id
  name: string
  role: string
  password_hash: string
  must_change: Default<number>
  disabled: Default<number>
  failures: Default<number>
  failure_window: Default<number>
  locked_until: Default<number>
  created_at: number
}

export interface OperatorSessionTable {
  token_hash: string
  operator_id: number
  csrf: string
  created_at: number
  expires_at: number
}

export interface AuditLogTable {
  id: Id
  operator_id: number
  operator_name: string
  action: string
  entity: string
  entity_id: Default<number>
  before_json: Default<string>
  after_json: Default<string>
  created_at: number
}

export interface CouponTemplateTable {
  id: Id
  title: string
  kind: Default<number>
  type: number
  amount: Default<number>
  discount: Default<number>
  min_order_amount: Default<number>
  description: Default<string>
  valid_days: number
  created_at: number
}

export interface Database {
  customer: CustomerTable
  customer_token: CustomerTokenTable
  login_failure: LoginFailureTable
  sms_code: SmsCodeTable
  provider_account: ProviderAccountTable
  device: DeviceTable
  app_release: AppReleaseTable
  start_advertise: StartAdvertiseTable
  cust_suggest: CustSuggestTable
  upload: UploadTable
  goods_cat: GoodsCatTable
  goods: GoodsTable
  goods_spec: GoodsSpecTable
  goods_combination: GoodsCombinationTable
  activity: ActivityTable
  activity_goods: ActivityGoodsTable
  activity_notice: ActivityNoticeTable
  goods_comment: GoodsCommentTable
  goods_comment_follow: GoodsCommentFollowTable
  advertise: AdvertiseTable
  carousel: CarouselTable
  new_customer_goods: NewCustomerGoodsTable
  goods_subpage: GoodsSubpageTable
  page_set: PageSetTable
  page_intro: PageIntroTable
  thumb: ThumbTable
  find: FindTable
  find_cat: FindCatTable
  find_like: FindLikeTable
  find_comment: FindCommentTable
  find_comment_like: FindCommentLikeTable
  orders: OrdersTable
  order_goods: OrderGoodsTable
  order_back: OrderBackTable
  shopping_cart: ShoppingCartTable
  address: AddressTable
  coupon: CouponTable
  coupon_grant: CouponGrantTable
  pay_order: PayOrderTable
  collect: CollectTable
  footprint: FootprintTable
  notice: NoticeTable
  request_nonce: RequestNonceTable
  operator: OperatorTable
  operator_session: OperatorSessionTable
  audit_log: AuditLogTable
  coupon_template: CouponTemplateTable
  _migrations: MigrationTable
  _seeds: SeedTable
}

export type Row<T extends keyof Database> = Selectable<Database[T]>
export type NewRow<T extends keyof Database> = Insertable<Database[T]>
export type RowUpdate<T extends keyof Database> = Updateable<Database[T]>
