/** /public/find: the Discover community's feed, items, likes, comment threads and posting. */
import { DiscoverComment, DiscoverItem } from './records.ts'
import { Default, endpoint, Id, Int, IntEnum, Nothing, Page, PagedList, Text, Type } from './schema.ts'

/**
 * Builds a path-keyed table of endpoint declarations as the module loads, with text limits kept in
 * named constants so that a schema and its refusal message can share one number. Each entry passes
 * through endpoint(), which edits the body in place: a required text without a minLength gets 1,
 * and numbers get the finite mark. contract/index.ts spreads the table into endpoints and derives
 * the path, body and data types from it; it does not re-export these limits. JSON Schema counts
 * lengths in characters, so an emoji that takes two UTF-16 units counts as one of these 500.
 */
export const COMMENT_MAX_LENGTH = 500
/**
 * Feeds both the maxLength of the add_find title and its refusal text, so changing it keeps them
 * in step: a 51-character title is refused with "标题不能超过 50 个字".
 */
export const POST_TITLE_MAX = 50
/**
 * Shared by limit and message as with the title. The url field of add_find has its own literal
 * 2000, which does not follow this value.
 */
export const POST_CONTENT_MAX = 2000
/**
 * The add_find description spells out its own 9, so the two change together. The schema bounds url
 * in characters, not pictures: nine paths and eight commas within 2000 leave about 221 characters
 * per path.
 */
export const POST_MAX_PICTURES = 9

/**
 * Here 0 is the active value, in line with isClick 0 meaning "already liked" in get_find_header.
 * Both fields are required, so a missing status is refused instead of being read as a like; 2 or
 * -1 fails the range. The argument only changes the description.
 */
const like = (what: string) =>
  Type.Object({ id: Id(), status: Int({ minimum: 0, maximum: 1, description: `0 赞${what}，1 取消赞` }) })

/**
 * Kind 4 makes the client send its stored token, which is why get_find_header uses it with
 * optional access: isClick depends on the customer. In add_find_comment a left-out parentId
 * arrives as 0, a comment of its own and not a reply. url stays optional in add_find, so it gets
 * no minLength and an empty string passes validation.
 */
export const findEndpoints = {
  '/public/find/get_find_cat': endpoint({
    summary: '发现的分类',
    kinds: [1],
    access: 'public',
    body: Nothing(),
    data: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
  }),
  '/public/find/get_find_list': endpoint({
    summary: '发现的列表',
    description: '分类 0 与"推荐"列出全部内容；未知分类为空。',
    kinds: [1],
    access: 'public',
    body: Type.Object({ catId: Int({ minimum: 0 }), page: Page() }),
    data: PagedList(DiscoverItem),
  }),
  '/public/find/get_find_details': endpoint({
    summary: '发现内容详情',
    kinds: [1],
    access: 'public',
    body: Type.Object({ id: Id() }),
    data: DiscoverItem,
  }),
  '/public/find/get_find_header': endpoint({
    summary: '点赞栏',
    description: 'isClick 0：调用的顾客已赞过（未登录时总是 1）；headers 是最近点赞者的头像。',
    kinds: [4],
    access: 'optional',
    body: Type.Object({ id: Id() }),
    data: Type.Object({ isClick: IntEnum([0, 1]), headers: Type.Array(Type.Object({ header: Type.String() })) }),
  }),
  '/public/find/find_click': endpoint({
    summary: '赞或取消赞发现内容',
    description: 'data 是新的点赞数。重复赞或重复取消不改变什么。',
    kinds: [4],
    access: 'customer',
    body: like('内容'),
    data: Type.Integer(),
  }),
  '/public/find/get_find_comment': endpoint({
    summary: '评论',
    description: '每页 10 条一级评论，各带全部回复；countSize 是评论与回复的总数。',
    kinds: [1],
    access: 'public',
    body: Type.Object({
      findId: Id(),
      page: Page(),
      parentId: Type.Optional(Int({ minimum: 0, description: '总是 0：整个讨论串按一级评论分页' })),
      topId: Type.Optional(Int({ minimum: 0, description: '总是 0' })),
    }),
    data: Type.Object({ data: Type.Array(DiscoverComment), countSize: Type.Integer(), totalPages: Type.Integer() }),
  }),
  '/public/find/find_comment_click': endpoint({
    summary: '赞或取消赞评论',
    description: 'data 是新的点赞数。',
    kinds: [4],
    access: 'customer',
    body: like('评论'),
    data: Type.Integer(),
  }),
  '/public/find/add_find_comment': endpoint({
    summary: '评论或回复',
    description: '回复时 parentId 是被回复的评论；所属讨论串与被回复者由服务器从该评论得出。',
    kinds: [4],
    access: 'customer',
    body: Type.Object({
      findId: Id(),
      parentId: Default(Int({ minimum: 0 }), 0),
      content: Text({ maxLength: COMMENT_MAX_LENGTH, desc: '内容不能为空', label: '评论' }),
      topId: Type.Optional(Int({ minimum: 0, description: '服务器不读：由 parentId 得出' })),
      parentCustId: Type.Optional(Int({ minimum: 0, description: '服务器不读：由 parentId 得出' })),
    }),
    data: Type.Object({ id: Type.Integer() }),
  }),
  '/public/find/get_find_next': endpoint({
    summary: '下一个视频',
    description: '按发现列表的顺序；最后一个之后 code 不为 1。',
    kinds: [1],
    access: 'public',
    body: Type.Object({ id: Id() }),
    data: Type.Object({ id: Type.Integer() }),
  }),
  '/public/find/get_search_find': endpoint({
    summary: '搜索发现内容',
    kinds: [1],
    access: 'public',
    body: Type.Object({ keyword: Text({ maxLength: 50, desc: '请输入要搜索的内容', label: '搜索内容' }), page: Page() }),
    data: PagedList(DiscoverItem),
  }),
  '/public/find/add_find': endpoint({
    summary: '发帖',
    description: 'type 0 图文：url 是至多 9 张已上传图片的路径，以逗号连接；type 1 视频：url 是已上传视频的路径。',
    kinds: [4],
    access: 'customer',
    body: Type.Object({
      title: Text({ maxLength: POST_TITLE_MAX, desc: { required: '请输入标题', maxLength: `标题不能超过 ${POST_TITLE_MAX} 个字` }, label: '标题' }),
      content: Text({ maxLength: POST_CONTENT_MAX, desc: { required: '请输入内容', maxLength: `内容不能超过 ${POST_CONTENT_MAX} 个字` }, label: '内容' }),
      type: Int({ minimum: 0, maximum: 1, description: '0 图文，1 视频' }),
      catId: Id({ description: '发现的分类' }),
      mainImg: Text({ maxLength: 200, description: '已上传的封面路径', desc: '请上传封面' }),
      url: Type.Optional(Text({ maxLength: 2000 })),
    }),
    data: Type.Object({ id: Type.Integer() }),
  }),
} as const
