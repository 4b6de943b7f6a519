/** Reading typed values out of the form fields; a bad value is a clear refusal. */
import { ApiError, type Fields } from './context'

const BAD_PARAM = 400

export function text(fields: Fields, name: string, options: { required?: boolean; max?: number } = {}): string {
  const value = fields[name] ?? ''
  if (options.required && value === '') throw new ApiError(BAD_PARAM, `缺少参数：${name}`)
  if (options.max !== undefined && value.length > options.max) throw new ApiError(BAD_PARAM, `参数过长：${name}`)
  return value
}

export function int(fields: Fields, name: string, options: { min?: number; max?: number; fallback?: number } = {}): number {
  const raw = fields[name] ?? ''
  if (raw === '' && options.fallback !== undefined) return options.fallback
  if (!/^-?\d{1,12}$/.test(raw)) throw new ApiError(BAD_PARAM, `参数错误：${name} 应为整数`)
  const value = Number(raw)
  if ((options.min !== undefined && value < options.min) || (options.max !== undefined && value > options.max)) {
    throw new ApiError(BAD_PARAM, `参数错误：${name} 超出范围`)
  }
  return value
}

/** Whole seconds; the app may send a fraction, which is cut. */
export function seconds(fields: Fields, name: string): number {
  const raw = fields[name] ?? ''
  if (!/^\d{1,7}(\.\d+)?$/.test(raw)) throw new ApiError(BAD_PARAM, `参数错误：${name} 应为秒数`)
  return Math.floor(Number(raw))
}

export const MOBILE = /^1[3-9]\d{9}$/
