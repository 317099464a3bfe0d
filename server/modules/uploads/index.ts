/** Files customers upload: pictures and videos, checked on their whole structure and kept with their uploader. */
import type { ServerModule } from '../../context.ts'
import { ApiError } from '../../http/envelope.ts'
import { acceptUpload, IMAGE_KINDS, MAX_IMAGE_BYTES, MAX_VIDEO_BYTES, receiveUpload, VIDEO_KINDS } from './uploads.ts'
import uploads from './migrations/0002-uploads.ts'

const DATA_ADDRESS = /^data:image\/(jpeg|jpg|png|gif|webp);base64,([A-Za-z0-9+/=\s]+)$/
/** A picture of up to 5 MB as a base64 data address, with room for the JSON around it. */
const DATA_ADDRESS_BODY_LIMIT = Math.ceil((MAX_IMAGE_BYTES * 4) / 3) + 64 * 1024

export const uploadModule: ServerModule = {
  name: 'uploads',
  migrations: [uploads],
  api(api, ctx) {
    // The one JSON route that carries a file.
    api.post('/util/ajaxUploadImg.html', { bodyLimit: DATA_ADDRESS_BODY_LIMIT }, ({ body, customer }) => {
      const match = DATA_ADDRESS.exec(body.imgPath)
      if (!match) throw new ApiError('只能上传图片')
      return acceptUpload(ctx, customer.id, Buffer.from(match[2]!, 'base64'), IMAGE_KINDS, MAX_IMAGE_BYTES)
    })
    api.upload('/util/image_upload', ({ customer, req }) => receiveUpload(ctx, customer.id, req, IMAGE_KINDS, MAX_IMAGE_BYTES))
    api.upload('/util/upload_file', ({ customer, req }) => receiveUpload(ctx, customer.id, req, [...VIDEO_KINDS, ...IMAGE_KINDS], MAX_VIDEO_BYTES))
  },
}
