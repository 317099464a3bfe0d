/**
 * The desc of a request that fails its endpoint's schema: the field's own text where the
 * contract gives one, else a plain one naming the field. Answered in the usual envelope.
 */
import type { FastifySchemaValidationError } from 'fastify/types/schema.js'
import { FINITE_KEYWORD, LABEL_KEYWORD, REFUSAL_KEYWORD, type RefusalText } from '../../contract/schema.ts'

/** What a field's single refusal text covers; limits keep their own text naming the field and the limit. */
const COVERED_BY_TEXT = new Set(['required', 'minLength', 'pattern', 'enum', 'format'])

interface FieldSchema {
  type?: string
  enum?: unknown[]
  properties?: Record<string, FieldSchema>
  [REFUSAL_KEYWORD]?: RefusalText
  [LABEL_KEYWORD]?: string
}

type Issue = FastifySchemaValidationError & { parentSchema?: FieldSchema }

function ownText(schema: FieldSchema | undefined, keyword: string): string | undefined {
  const text = schema?.[REFUSAL_KEYWORD]
  if (typeof text === 'string') return COVERED_BY_TEXT.has(keyword) ? text : undefined
  // An empty text is a missing one, unless the field names its own length text.
  return text?.[keyword as keyof typeof text] ?? (keyword === 'minLength' ? text?.required : undefined)
}

const TYPE_NAMES: Record<string, string> = { integer: '整数', number: '数字', string: '文本', boolean: 'true 或 false', object: '对象', array: '列表' }

/** A field a person types is named by its label; another by its key, as a parameter. */
function plainText(field: string, issue: Issue, label?: string): string {
  const p = issue.params as Record<string, unknown>
  const name = label ?? `参数 ${field} `
  switch (issue.keyword) {
    case 'required':
      return label ? `请填写${label}` : `缺少参数 ${field}`
    case 'type':
      return `${name}应为${TYPE_NAMES[String(p.type)] ?? String(p.type)}`
    case 'minimum':
      return `${name}不能小于 ${String(p.limit)}`
    case 'maximum':
      return `${name}不能大于 ${String(p.limit)}`
    case 'maxLength':
      return `${name}不能超过 ${String(p.limit)} 个字`
    case 'minLength':
      return p.limit === 1 ? `${name}不能为空` : `${name}不能少于 ${String(p.limit)} 个字`
    case 'enum': {
      const values = p.allowedValues as unknown[]
      return values.every((v) => typeof v === 'number') ? `${name}应为 ${values.join(' 或 ')}` : `${name}取值不正确`
    }
    case 'additionalProperties':
      return `不支持的参数 ${String(p.additionalProperty)}`
    default:
      return `${name}格式不正确`
  }
}

/** The desc of the first failure (validation stops at the first one). */
export function refusalDesc(issue: Issue): string {
  // A number outside what the field can hold is refused as one of the wrong type.
  if (issue.keyword === FINITE_KEYWORD) issue = { ...issue, keyword: 'type', params: { type: issue.parentSchema?.type } }
  if (issue.keyword === 'required') {
    const field = String((issue.params as { missingProperty: string }).missingProperty)
    const schema = issue.parentSchema?.properties?.[field]
    return ownText(schema, 'required') ?? plainText(field, issue, schema?.[LABEL_KEYWORD])
  }
  const field = issue.instancePath.split('/').slice(1).join('.') || 'body'
  return ownText(issue.parentSchema, issue.keyword) ?? plainText(field, issue, issue.parentSchema?.[LABEL_KEYWORD])
}

/** Fastify's schemaErrorFormatter: the refusal's desc becomes the error's message. */
export function schemaErrorFormatter(issues: FastifySchemaValidationError[]): Error {
  return new Error(issues.length ? refusalDesc(issues[0] as Issue) : '请求格式不正确')
}
