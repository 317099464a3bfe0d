/**
 * The picture routine of the screens that attach photos to a form (reviews, return requests,
 * feedback, profile): choose one picture, make its square, send it as a data address, and put
 * the stored path into the screen's list.
 */
import { httpRequest, RequestKind } from '@/api/http'
import { chooseSquarePicture } from '@/platform/media'
import { showToast, withLoading } from '@/platform/ui'

/** Chooses a picture and uploads it into `list`: index -1 appends, any other index replaces. */
export async function setIconClick(list: string[], index: number): Promise<void> {
  const dataUrl = await chooseSquarePicture()
  if (dataUrl) await uploadImg(list, index, dataUrl)
}

export async function uploadImg(list: string[], index: number, dataUrl: string): Promise<void> {
  let stored = ''
  try {
    const res = await withLoading(() => httpRequest('/util/ajaxUploadImg.html', 'POST', { imgPath: dataUrl }, RequestKind.Customer), '上传中')
    if (res.code === 1 && res.desc) stored = res.desc
  } catch {
    stored = '' // said as "上传失败" below, like a refused upload
  }
  if (!stored) {
    showToast('上传失败')
    return
  }
  if (index === -1 || index >= list.length) list.push(stored)
  else list.splice(index, 1, stored)
}
