/**
 * The back office's calls: JSON to /admin/api with the session cookie (sent by the browser) and
 * the session's CSRF token, typed by the admin contract. A refusal is thrown with the server's
 * text; code 0 means the session is gone, and the login shows again.
 */
import { reactive } from 'vue'
import { ElMessage } from 'element-plus'
import { CSRF_HEADER, type AdminBody, type AdminData, type AdminPath, type Operator } from '@contract/admin'

export const auth = reactive({ operator: null as Operator | null, csrf: '', checked: false })

export class Refusal extends Error {}

export async function call<P extends AdminPath>(path: P, body?: AdminBody<P>): Promise<AdminData<P>> {
  let res: Response
  try {
    res = await fetch(`/admin/api${path}`, {
      method: 'POST',
      credentials: 'same-origin',
      headers: { 'content-type': 'application/json', ...(auth.csrf ? { [CSRF_HEADER]: auth.csrf } : {}) },
      body: JSON.stringify(body ?? {}),
    })
  } catch {
    throw new Refusal('网络不给力，请稍后重试')
  }
  const answer = (await res.json().catch(() => null)) as { code: number; data: AdminData<P>; desc: string } | null
  if (!answer) throw new Refusal('服务器繁忙，请稍后再试')
  if (answer.code === 0) {
    auth.operator = null
    auth.csrf = ''
    throw new Refusal(answer.desc || '请先登录')
  }
  if (answer.code !== 1) throw new Refusal(answer.desc)
  return answer.data
}

/** Runs a call for a control: its refusal shown as a message, its success as `done` when given. */
export async function attempt<T>(work: () => Promise<T>, done?: string): Promise<T | undefined> {
  try {
    const result = await work()
    if (done) ElMessage.success(done)
    return result
  } catch (error) {
    ElMessage.error(error instanceof Refusal ? error.message : '操作失败，请稍后重试')
    return undefined
  }
}
