/** /app, /area, /util and /pay: the application's own calls, regions, SMS codes, uploads, the sandbox payment. */
import { Default, endpoint, Id, Int, IntEnum, MOBILE_PATTERN, Text, Type } from './schema.ts'

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024
export const MAX_VIDEO_BYTES = 40 * 1024 * 1024

const mobile = () => Text({ pattern: MOBILE_PATTERN, desc: '请输入正确的手机号', label: '手机号' })

export const appEndpoints = {
  '/app/appcheckupdate': endpoint({
    summary: '检查更新',
    description: 'status 1：有新安装包（url 为下载地址）；2：有资源热更新；0：已是最新。',
    kinds: [2],
    access: 'public',
    body: Type.Object({
      appid: Type.Optional(Text({ maxLength: 64 })),
      version: Default(Text({ maxLength: 32, description: '安装包版本' }), '0'),
      osname: Type.Optional(Text({ maxLength: 32 })),
      hotVersion: Default(Text({ maxLength: 32, description: '资源版本' }), ''),
    }),
    data: Type.Object({ status: IntEnum([0, 1, 2]), note: Type.String(), url: Type.String(), hotVersion: Type.String() }),
  }),
  '/app/apptomanage': endpoint({
    summary: '登记设备',
    description: '启动时以 kind 2、postType 0 登记；登录后以 kind 3、postType 1 再登记一次，记录属于该顾客。',
    kinds: [2, 3],
    access: 'optional',
    body: Type.Object({
      imei: Text({ maxLength: 128 }),
      appid: Type.Optional(Text({ maxLength: 64 })),
      version: Type.Optional(Text({ maxLength: 32 })),
      type: Type.Optional(Text({ maxLength: 32 })),
      launcher: Type.Optional(Text({ maxLength: 32 })),
      osname: Type.Optional(Text({ maxLength: 32 })),
      postType: Default(Int({ minimum: 0, maximum: 1 }), 0),
    }),
    data: Type.Boolean(),
  }),
  '/area/get_area': endpoint({
    summary: '下级地区',
    description: 'parentId 0 得到省份；省、市的六位代码得到其下的市、区县。',
    kinds: [2],
    access: 'public',
    body: Type.Object({ parentId: Default(Int({ minimum: 0 }), 0) }),
    data: Type.Array(Type.Object({ id: Type.Integer(), areaName: Type.String() })),
  }),
  '/util/send_mobile_code': endpoint({
    summary: '发送短信验证码',
    description: 'data 是短信会话 id，登录、注册和绑定时随验证码一起送回。',
    kinds: [2],
    access: 'public',
    body: Type.Object({ mobile: mobile() }),
    data: Type.String(),
  }),
  '/util/ajaxUploadImg.html': endpoint({
    summary: '上传图片（data 地址）',
    description: '成功时 desc（及 data）是存储路径，位于 baseApiPath 下。只接受 JPEG、PNG、GIF、WebP，至多 5 MB。',
    kinds: [3],
    access: 'customer',
    body: Type.Object({
      imgPath: Text({ maxLength: Math.ceil((MAX_IMAGE_BYTES * 4) / 3) + 64, description: 'data:image/…;base64,…', desc: '请选择图片' }),
    }),
    data: Type.String(),
  }),
  '/pay/sandbox/confirm': endpoint({
    summary: '沙箱支付确认',
    description: '沙箱支付渠道替支付方确认付款，只在服务器开启沙箱支付时存在；生产环境由支付渠道通知服务器。',
    kinds: [3],
    access: 'customer',
    sandbox: true,
    body: Type.Object({ tradeNo: Text({ pattern: '^[0-9a-f]{32}$', desc: '支付单号不正确' }) }),
    data: Type.Object({ orderId: Id() }),
  }),
} as const

/**
 * The two multipart uploads. They carry the token header but no signature; the answer is the
 * envelope as JSON text with one stray backslash in front, which the client removes before
 * parsing. `desc` (and `data`) of a code-1 answer is the stored file's path under baseApiPath.
 */
export interface Upload {
  summary: string
  description: string
  /** The form field of the one file. */
  field: 'uploadFile'
  /** The file kinds taken, by their content. */
  accepts: readonly string[]
  maxBytes: number
}

export const uploadEndpoints = {
  '/util/image_upload': {
    summary: '上传图片',
    description: '评价、退货、意见反馈和发现发帖的图片。',
    field: 'uploadFile',
    accepts: ['image/jpeg', 'image/png', 'image/gif', 'image/webp'],
    maxBytes: MAX_IMAGE_BYTES,
  },
  '/util/upload_file': {
    summary: '上传视频',
    description: '发现的视频帖：视频本身，也接受封面图片。',
    field: 'uploadFile',
    accepts: ['video/mp4', 'video/webm', 'image/jpeg', 'image/png', 'image/gif', 'image/webp'],
    maxBytes: MAX_VIDEO_BYTES,
  },
} as const satisfies Record<string, Upload>
