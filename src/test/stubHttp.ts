/**
 * Replaces httpRequest for component tests: answers come from handlers by path, and every
 * call is recorded. A handler may return a promise to control when (and in what order) answers land.
 */
import { __setHttpImpl, type ApiData, type ApiPath, type ApiResponse, type Fields, type RequestKind } from '@/api/http'

export interface RecordedCall {
  path: string
  fields: Fields
  kind: RequestKind
}

/** What an endpoint may answer: its contract's data, or a refusal without data. */
export type StubAnswer<P extends ApiPath> = ApiResponse<ApiData<P>> | ApiResponse<null>
export type StubHandler<P extends ApiPath = ApiPath> = (fields: Fields, kind: RequestKind) => StubAnswer<P> | Promise<StubAnswer<P>>
/** Answers by path, typed by the contract: an answer the server could never send does not compile. */
export type StubHandlers = { [P in ApiPath]?: StubHandler<P> | StubAnswer<P> }

export interface HttpStub {
  calls: RecordedCall[]
  on<P extends ApiPath>(path: P, handler: StubHandler<P> | StubAnswer<P>): HttpStub
  callsTo(path: string): RecordedCall[]
  restore(): void
}

export const okAnswer = <T>(data: T, desc = '成功'): ApiResponse<T> => ({ code: 1, data, desc })
export const failAnswer = (desc: string, code = -1): ApiResponse<null> => ({ code, data: null, desc })
/** A refusal that also carries its text as data, as the endpoints marked refusalInData send it. */
export const refusalInData = (message: string, desc: string): ApiResponse<never> => ({ code: -1, data: message as never, desc })
/** An answer outside the contract, for the tests of what the client does with a malformed one. */
export const offContract = (data: unknown, desc = '成功'): ApiResponse<never> => ({ code: 1, data: data as never, desc })

export function stubHttp(handlers: StubHandlers = {}): HttpStub {
  const table = new Map<string, StubHandler | ApiResponse>(Object.entries(handlers) as Array<[string, StubHandler | ApiResponse]>)
  const calls: RecordedCall[] = []
  const restore = __setHttpImpl(async (path, _method, fields, kind) => {
    calls.push({ path, fields, kind })
    const handler = table.get(path)
    if (!handler) return failAnswer(`no stub for ${path}`)
    return typeof handler === 'function' ? handler(fields, kind) : handler
  })
  const stub: HttpStub = {
    calls,
    on(path, handler) {
      table.set(path, handler as StubHandler | ApiResponse)
      return stub
    },
    callsTo: (path) => calls.filter((c) => c.path === path),
    restore,
  }
  return stub
}

/** A promise with its resolve handle, for answers that arrive when the test says so. */
export function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
