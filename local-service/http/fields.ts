import { HttpError, type JsonObject } from './router';

/** A text field of the body; a missing one reads as the fallback, anything else but a text is refused. */
export function textField(
  body: JsonObject,
  key: string,
  options: { required?: string; max?: number; fallback?: string } = {},
): string {
  const value = body[key];
  if (value === undefined || value === null) {
    if (options.required) throw new HttpError(400, options.required);
    return options.fallback ?? '';
  }
  if (typeof value !== 'string') throw new HttpError(400, '请求参数错误');
  const text = value.trim();
  if (options.required && text === '') throw new HttpError(400, options.required);
  if (options.max !== undefined && [...text].length > options.max)
    throw new HttpError(400, `内容不能超过 ${options.max} 个字`);
  return text;
}

/** A text of the body that must be one of `allowed`; anything else is refused. */
export function oneOf(body: JsonObject, key: string, allowed: readonly string[]): string {
  const value = body[key];
  if (typeof value !== 'string' || !allowed.includes(value)) throw new HttpError(400, '请求参数错误');
  return value;
}

/** Identifiers may come as numbers or digit texts. */
export function idList(body: JsonObject, key: string): number[] {
  const value = body[key];
  if (!Array.isArray(value)) throw new HttpError(400, '请求参数错误');
  return value.map((v) => {
    if ((typeof v === 'number' && Number.isInteger(v)) || (typeof v === 'string' && /^\d+$/.test(v)))
      return Number(v);
    throw new HttpError(400, '请求参数错误');
  });
}
