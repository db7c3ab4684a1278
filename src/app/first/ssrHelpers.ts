/* eslint-disable vue/prefer-import-from-vue -- the framework's shared helpers alone: the first screen's script must not carry the framework */
import {
  escapeHtml,
  includeBooleanAttr,
  isBooleanAttr,
  isOn,
  isRenderableAttrValue,
  isSSRSafeAttrName,
  isSVGTag,
  makeMap,
  normalizeClass,
  normalizeStyle,
  propsToAttrMap,
  stringifyStyle,
  toDisplayString,
} from '@vue/shared'

// The few helpers a component template compiled for markup calls, for the first screen's script, which
// must not carry the framework. They follow the framework's own; the build compares a row drawn with them
// against the framework's drawing of the same row and stops on any difference.

type Props = Record<string, unknown>

const ignored = makeMap(',key,ref,innerHTML,textContent,ref_key,ref_for')

export function mergeProps(...args: (Props | null | undefined)[]): Props {
  const ret: Props = {}
  for (const toMerge of args) {
    for (const key in toMerge) {
      const value = toMerge[key]
      if (key === 'class') {
        if (ret.class !== value) ret.class = normalizeClass([ret.class, value])
      } else if (key === 'style') ret.style = normalizeStyle([ret.style, value])
      else if (isOn(key)) {
        const existing = ret[key]
        if (value && existing !== value)
          ret[key] = existing ? ([] as unknown[]).concat(existing, value) : value
      } else if (key !== '') ret[key] = value
    }
  }
  return ret
}

export function ssrInterpolate(value: unknown): string {
  return escapeHtml(toDisplayString(value))
}

export function ssrRenderAttr(key: string, value: unknown): string {
  return isRenderableAttrValue(value) ? ` ${key}="${escapeHtml(value)}"` : ''
}

function dynamicAttr(key: string, value: unknown, tag?: string): string {
  if (!isRenderableAttrValue(value)) return ''
  const name = tag && (tag.indexOf('-') > 0 || isSVGTag(tag)) ? key : propsToAttrMap[key] || key.toLowerCase()
  if (isBooleanAttr(name)) return includeBooleanAttr(value) ? ` ${name}` : ''
  if (!isSSRSafeAttrName(name)) return ''
  return value === '' ? ` ${name}` : ` ${name}="${escapeHtml(value)}"`
}

export function ssrRenderAttrs(props: Props, tag?: string): string {
  let ret = ''
  for (const key in props) {
    if (ignored(key) || isOn(key) || (tag === 'textarea' && key === 'value')) continue
    const value = props[key]
    if (key === 'class') ret += ` class="${escapeHtml(normalizeClass(value))}"`
    else if (key === 'style') ret += ` style="${escapeHtml(stringifyStyle(normalizeStyle(value)))}"`
    else if (key === 'className') ret += ` class="${String(value)}"`
    else ret += dynamicAttr(key, value, tag)
  }
  return ret
}
