import { ApiError, CODE } from './envelope';

/** Reads one request value; throws an ApiError with a message the user can act on. */
export type Check<T> = (value: unknown, field: string) => T;

export type Checked<C> = C extends Check<infer T> ? T : never;

const invalid = (field: string, what: string) =>
  new ApiError(CODE.BAD_REQUEST, field ? `参数 ${field} ${what}` : `请求内容${what}`);

function present(value: unknown, field: string): void {
  if (value === undefined || value === null || value === '') throw invalid(field, '不能为空');
}

const DIGITS = /^-?\d+$/;

/** An integer given as a JSON number or as digit text (query strings, bare bodies). */
export function int(opts: { min?: number; max?: number } = {}): Check<number> {
  return (value, field) => {
    present(value, field);
    let n: number;
    if (typeof value === 'number') n = value;
    else if (typeof value === 'string' && DIGITS.test(value.trim())) n = Number(value.trim());
    else throw invalid(field, '必须是整数');
    if (!Number.isSafeInteger(n)) throw invalid(field, '必须是整数');
    if (opts.min !== undefined && n < opts.min) throw invalid(field, `不能小于 ${opts.min}`);
    if (opts.max !== undefined && n > opts.max) throw invalid(field, `不能大于 ${opts.max}`);
    return n;
  };
}

/** A positive identifier that this service issued: a safe integer, as number or text. */
export const id: () => Check<number> = () => int({ min: 1 });

/** A run of digits given as a number or a text (phone numbers, uids, codes). */
export function digits(opts: { min?: number; max?: number } = {}): Check<string> {
  return (value, field) => {
    present(value, field);
    let s: string;
    if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) s = String(value);
    else if (typeof value === 'string' && /^\d+$/.test(value.trim())) s = value.trim();
    else throw invalid(field, '必须是数字');
    if (opts.min !== undefined && s.length < opts.min) throw invalid(field, `至少 ${opts.min} 位`);
    if (opts.max !== undefined && s.length > opts.max) throw invalid(field, `最多 ${opts.max} 位`);
    return s;
  };
}

export function text(opts: { max?: number; pattern?: RegExp } = {}): Check<string> {
  return (value, field) => {
    present(value, field);
    if (typeof value !== 'string') throw invalid(field, '必须是文本');
    const s = value.trim();
    if (s === '') throw invalid(field, '不能为空');
    if (opts.max !== undefined && [...s].length > opts.max) throw invalid(field, `最多 ${opts.max} 个字`);
    if (opts.pattern && !opts.pattern.test(s)) throw invalid(field, '格式不正确');
    return s;
  };
}

/** A truth value: true/false, 0/1, or their texts in a query string. */
export function flag(): Check<boolean> {
  return (value, field) => {
    if (value === true || value === 1 || value === 'true' || value === '1') return true;
    if (value === false || value === 0 || value === 'false' || value === '0') return false;
    present(value, field);
    throw invalid(field, '必须是 true 或 false');
  };
}

export function oneOf<T extends string | number>(...allowed: T[]): Check<T> {
  return (value, field) => {
    present(value, field);
    const hit = allowed.find((a) => a === value || String(a) === String(value));
    if (hit === undefined) throw invalid(field, `只能是 ${allowed.join('、')}`);
    return hit;
  };
}

export function optional<T>(check: Check<T>): Check<T | undefined> {
  return (value, field) => (value === undefined || value === null || value === '' ? undefined : check(value, field));
}

export function nullable<T>(check: Check<T>): Check<T | null> {
  return (value, field) => (value === undefined || value === null || value === '' ? null : check(value, field));
}

export function withDefault<T>(check: Check<T>, fallback: T): Check<T> {
  return (value, field) => (value === undefined || value === null || value === '' ? fallback : check(value, field));
}

export function list<T>(item: Check<T>, opts: { min?: number; max?: number } = {}): Check<T[]> {
  return (value, field) => {
    if (!Array.isArray(value)) throw invalid(field, '必须是列表');
    if (opts.min !== undefined && value.length < opts.min) throw invalid(field, `至少 ${opts.min} 项`);
    if (opts.max !== undefined && value.length > opts.max) throw invalid(field, `最多 ${opts.max} 项`);
    return value.map((v, i) => item(v, `${field}[${i}]`));
  };
}

type Shape = Record<string, Check<unknown>>;
export type RecordOf<S extends Shape> = { [K in keyof S]: Checked<S[K]> };

/** A JSON object whose members are read by the given checks; other members are ignored. */
export function record<S extends Shape>(shape: S): Check<RecordOf<S>> {
  return (value, field) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new ApiError(CODE.BAD_REQUEST, field ? `参数 ${field} 格式不正确` : '请求内容格式不正确，应为 JSON 对象');
    }
    const src = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [key, check] of Object.entries(shape)) {
      out[key] = check(src[key], field ? `${field}.${key}` : key);
    }
    return out as RecordOf<S>;
  };
}

/** The paging fields every list takes: pages counted from 1. */
export const paging = {
  page: withDefault(int({ min: 1, max: 100000 }), 1),
  length: withDefault(int({ min: 1, max: 100 }), 10),
};

export function run<T>(check: Check<T>, value: unknown): T {
  return check(value, '');
}
