import { ApiError } from './envelope.ts'

export type RawFields = Record<string, unknown>

/**
 * Typed readers over a request's fields. Each names the field in its refusal so a bad
 * request gets a clear desc, never a stack trace.
 */
export class Fields {
  constructor(readonly raw: RawFields) {}

  has(name: string): boolean {
    const v = this.raw[name]
    return v !== undefined && v !== null && v !== ''
  }

  /** An integer, given as a number or a decimal text. */
  int(name: string, options: { min?: number; max?: number; default?: number } = {}): number {
    const v = this.raw[name]
    if (v === undefined || v === null || v === '') {
      if (options.default !== undefined) return options.default
      throw new ApiError(`缺少参数 ${name}`)
    }
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN
    if (!Number.isSafeInteger(n)) throw new ApiError(`参数 ${name} 应为整数`)
    if (options.min !== undefined && n < options.min) throw new ApiError(`参数 ${name} 不能小于 ${options.min}`)
    if (options.max !== undefined && n > options.max) throw new ApiError(`参数 ${name} 不能大于 ${options.max}`)
    return n
  }

  /** A decimal number, given as a number or a text. */
  num(name: string, options: { min?: number; default?: number } = {}): number {
    const v = this.raw[name]
    if (v === undefined || v === null || v === '') {
      if (options.default !== undefined) return options.default
      throw new ApiError(`缺少参数 ${name}`)
    }
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
    if (!Number.isFinite(n)) throw new ApiError(`参数 ${name} 应为数字`)
    if (options.min !== undefined && n < options.min) throw new ApiError(`参数 ${name} 不能小于 ${options.min}`)
    return n
  }

  /** A text, trimmed; numbers are accepted as their decimal text. */
  str(name: string, options: { max?: number; default?: string; allowEmpty?: boolean; pattern?: RegExp; message?: string } = {}): string {
    const v = this.raw[name]
    if (v === undefined || v === null) {
      if (options.default !== undefined) return options.default
      throw new ApiError(options.message ?? `缺少参数 ${name}`)
    }
    if (typeof v !== 'string' && typeof v !== 'number') throw new ApiError(`参数 ${name} 应为文本`)
    const s = String(v).trim()
    if (s === '' && !options.allowEmpty) {
      if (options.default !== undefined) return options.default
      throw new ApiError(options.message ?? `参数 ${name} 不能为空`)
    }
    if (options.max !== undefined && s.length > options.max) throw new ApiError(`参数 ${name} 不能超过 ${options.max} 个字`)
    if (options.pattern && s !== '' && !options.pattern.test(s)) throw new ApiError(options.message ?? `参数 ${name} 格式不正确`)
    return s
  }

  /** 0 or 1 (also true/false). */
  flag(name: string, fallback = 0): 0 | 1 {
    const v = this.raw[name]
    if (v === undefined || v === null || v === '') return fallback as 0 | 1
    if (v === true || v === 1 || v === '1' || v === 'true') return 1
    if (v === false || v === 0 || v === '0' || v === 'false') return 0
    throw new ApiError(`参数 ${name} 应为 0 或 1`)
  }

  /** The page number of a paged list, from 0. */
  page(name = 'page'): number {
    return this.int(name, { min: 0, max: 100000, default: 0 })
  }
}

export const MOBILE_PATTERN = /^1\d{10}$/
