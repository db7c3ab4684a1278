import { z } from 'zod'

// Field kinds for declared request fields. The app sends numbers as numbers or as text, lists and
// records as (percent-encoded) JSON text, and repeats fields in the URL, so each kind says exactly
// which forms it takes and refuses everything else: no coercion of booleans, arrays, hex,
// exponents or padded text. A failing field is answered with a message naming it.

/** Why a field was refused; the dispatcher turns it into the member-facing text. */
export type Problem = 'missing' | 'format' | 'long' | 'range'

const PROBLEM_TEXT: Record<Problem, string> = {
  missing: '缺少参数',
  format: '参数格式错误',
  long: '参数过长',
  range: '参数超出范围',
}

class Refusal {
  constructor(
    public problem: Problem,
    /** Inside a list or record field: where in it. */
    public path: PropertyKey[] = [],
  ) {}
}
const refuse = (p: Problem, path: PropertyKey[] = []) => new Refusal(p, path)

/** A field kind from a reader that answers the value or a refusal. */
function kind<T>(read: (v: unknown) => T | Refusal): z.ZodType<T, unknown> {
  // optional(): an absent key still reaches the reader, which decides what absence means
  return z
    .unknown()
    .optional()
    .transform((v, ctx) => {
      const out = read(v)
      if (out instanceof Refusal) {
        ctx.issues.push({ code: 'custom', message: out.problem, input: v, path: out.path })
        return z.NEVER
      }
      return out
    })
}

const absent = (v: unknown) => v === undefined || v === null || v === ''

/** Decimal digits, optionally signed; nothing else reads as an integer. */
const DECIMAL = /^-?\d{1,16}$/

/** An integer as the app sends it: a safe integer, or its decimal digits as text. */
export function readInt(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null
  if (typeof v !== 'string' || !DECIMAL.test(v)) return null
  const n = Number(v)
  return Number.isSafeInteger(n) ? n : null
}

interface Presence<T> {
  /** Value used when the field is absent (missing, null or ''). */
  def?: T
  /** Absent reads as undefined instead of failing. */
  optional?: boolean
}

type Read<T, O> = O extends { def: T } ? T : O extends { optional: true } ? T | undefined : T

function present<T, O extends Presence<T>>(opts: O, read: (v: unknown) => T | Refusal) {
  return kind<Read<T, O>>((v) => {
    if (absent(v)) {
      if (opts.def !== undefined) return opts.def as Read<T, O>
      return opts.optional ? (undefined as Read<T, O>) : refuse('missing')
    }
    return read(v) as Read<T, O>
  })
}

/** A bounded integer. */
export function int<O extends Presence<number>>(min: number, max: number, opts: O = {} as O) {
  return present<number, O>(opts, (v) => {
    const n = readInt(v)
    if (n === null) return refuse('format')
    return n < min || n > max ? refuse('range') : n
  })
}

/**
 * A record id. Any safe integer is accepted: one that names no record (0, negative, unknown) is
 * the route's "not found", not a malformed request.
 */
export const id = <O extends Presence<number>>(opts: O = {} as O) =>
  int(Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER, opts)

interface TextOpts extends Presence<string> {
  /** Longest text accepted, in UTF-16 units. */
  max: number
  /** Trim surrounding white space before the checks. */
  trim?: boolean
  /** The whole text must match. */
  pattern?: RegExp
}

/** Text of bounded length. A number counts as its decimal text (the app sends ids either way). */
export function text<O extends TextOpts>(opts: O) {
  return present<string, O>(opts, (v) => {
    if (typeof v !== 'string' && !(typeof v === 'number' && Number.isFinite(v))) return refuse('format')
    const s = opts.trim ? String(v).trim() : String(v)
    if (s.length > opts.max) return refuse('long')
    if (opts.pattern && !opts.pattern.test(s)) return refuse('format')
    return s
  })
}

/**
 * One of fixed choices, looked up as own keys only: `constructor` or `__proto__` are no choice.
 * Answers the key; pair it with `pick` to read the value of a table keyed by the choices.
 */
export function oneOf<const K extends string, O extends Presence<K>>(
  choices: readonly K[] | Readonly<Record<K, unknown>>,
  opts: O = {} as O,
) {
  const keys = new Set<string>(Array.isArray(choices) ? choices : Object.keys(choices))
  return present<K, O>(opts, (v) => {
    if (typeof v !== 'string' && typeof v !== 'number') return refuse('format')
    const s = String(v)
    return keys.has(s) ? (s as K) : refuse('format')
  })
}

/** The value of an own key of a table; undefined for inherited names. */
export function pick<V>(table: Readonly<Record<string, V>>, key: string): V | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined
}

const YUAN = /^(\d{1,10})(?:\.(\d{1,2}))?$/

/** Yuan text with at most two decimals, as integer fen. */
export function readFen(v: unknown): number | null {
  const s = typeof v === 'number' && Number.isFinite(v) ? String(v) : v
  if (typeof s !== 'string') return null
  const m = YUAN.exec(s)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** An amount of money: yuan as text (or a number) with at most two decimals, read as integer fen. */
export function money<O extends Presence<number>>(minFen: number, maxFen: number, opts: O = {} as O) {
  return present<number, O>(opts, (v) => {
    const fen = readFen(v)
    if (fen === null) return refuse('format')
    return fen < minFen || fen > maxFen ? refuse('range') : fen
  })
}

/** decodeURIComponent that answers null for malformed escapes instead of throwing. */
export function safeDecode(s: string): string | null {
  try {
    return decodeURIComponent(s)
  } catch {
    return null
  }
}

/** JSON text, raw or percent-encoded once (the app encodes list and record fields). */
export function parseJsonText(s: string): unknown {
  const t = s.trim()
  for (const candidate of [t, safeDecode(t)]) {
    if (candidate === null) continue
    try {
      return JSON.parse(candidate)
    } catch {
      // not JSON: try the next reading
    }
  }
  return undefined
}

/** The first refusal of a nested check, kept with its place. */
function nested<T>(schema: z.ZodType<T, unknown>, v: unknown): T | Refusal {
  const r = schema.safeParse(v)
  if (r.success) return r.data
  const issue = r.error.issues[0]
  return refuse(problemOf(issue, v), issue.path)
}

/**
 * A list: a JSON array or the JSON text of one, percent-encoded or not. A lone text that is no
 * JSON list at all counts as a list of one. Each element is checked by `item`.
 */
export function list<T, O extends Presence<T[]>>(item: z.ZodType<T, unknown>, opts: O & { max: number }) {
  return present<T[], O>(opts as O, (v) => {
    let out: unknown = v
    if (typeof v === 'string') {
      out = parseJsonText(v)
      if (out === undefined) {
        const one = safeDecode(v.trim()) ?? v.trim()
        // meant as a JSON list but broken
        if (one.startsWith('[')) return refuse('format')
        out = [one]
      }
    }
    if (!Array.isArray(out)) return refuse('format')
    if (out.length > opts.max) return refuse('long')
    return nested(z.array(item), out)
  })
}

/** A record sent as JSON text (percent-encoded or not) or as an object, checked by `shape`. */
export function json<T, O extends Presence<T>>(
  shape: z.ZodType<T, unknown>,
  opts: O & { maxLength: number },
) {
  return present<T, O>(opts as O, (v) => {
    let out: unknown = v
    if (typeof v === 'string') {
      if (v.length > opts.maxLength) return refuse('long')
      out = parseJsonText(v)
    }
    if (typeof out !== 'object' || out === null || Array.isArray(out)) return refuse('format')
    return nested(shape, out)
  })
}

/** A phone number or e-mail address as typed: trimmed, e-mail in lower case. */
export const address = () =>
  text({ max: 254 }).transform((s) => {
    const t = s.trim()
    return t.includes('@') ? t.toLowerCase() : t
  })

/** The fields of a route. Unknown fields are dropped, so handlers see only what they declared. */
export const fields = <S extends z.ZodRawShape>(shape: S) => z.object(shape)

/** For routes that take no fields. */
export const none = () => z.object({})

/** The member-facing text of the first refused field, e.g. "缺少参数：pageNum". */
export function refusalText(error: z.ZodError, input: unknown): string {
  const issue = error.issues[0]
  const name = issue.path.map(String).join('.') || '请求数据'
  return `${PROBLEM_TEXT[problemOf(issue, input)]}：${name}`
}

/** The value at a path of parsed JSON, own properties only. */
function valueAt(root: unknown, path: PropertyKey[]): unknown {
  let v = root
  for (const k of path) {
    if (typeof v !== 'object' || v === null || !Object.hasOwn(v, k)) return undefined
    v = (v as Record<PropertyKey, unknown>)[k]
  }
  return v
}

/** Our kinds say their problem; plain zod schemas are read from the issue and the input. */
function problemOf(issue: z.core.$ZodIssue, input: unknown): Problem {
  if (issue.code === 'custom' && Object.hasOwn(PROBLEM_TEXT, issue.message)) return issue.message as Problem
  const v = valueAt(input, issue.path)
  if (issue.code === 'invalid_type' && (v === undefined || v === null)) return 'missing'
  if (issue.code === 'too_big') return issue.origin === 'number' ? 'range' : 'long'
  if (issue.code === 'too_small') return issue.origin === 'number' ? 'range' : 'format'
  return 'format'
}
