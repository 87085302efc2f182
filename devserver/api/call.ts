import { storedObjectUrl } from '../oss/ossPlugin.ts';
import { findAccount, genderCodes, type Account, type GenderCode, type OssFile } from '../state.ts';

/** A refusal answered as an envelope with this code and message (and no data). */
export class ApiError extends Error {
  readonly code: number;
  constructor(code: number, message: string) {
    super(message);
    this.code = code;
  }
}

/** A refusal the app shows as a toast: codes 60000 to 69999 (60001 also signs the user out). */
export function refuse(message: string, code = 60000): ApiError {
  return new ApiError(code, message);
}

export type Body = Record<string, unknown>;

/** One decrypted, signed request as an endpoint sees it. */
export interface Call {
  body: Body;
  /** The signed-in account; set on every endpoint that needs a token. */
  accountId: string;
  now: number;
}

/** The signed-in account of a call; a token whose account is gone is refused as expired. */
export function me(call: Call): Account {
  const account = findAccount(call.accountId);
  if (account === undefined) throw new ApiError(401, '登录已过期，请重新登录');
  return account;
}

export interface Endpoint {
  path: string;
  /** false for the login endpoints and the refresh, which run without an access token. */
  auth: boolean;
  /** The answer's data (encrypted by the pipeline), or null for no data. */
  handle(call: Call): unknown;
}

function badParameter(key: string): ApiError {
  return new ApiError(400, `参数错误: ${key}`);
}

export function readText(body: Body, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw badParameter(key);
  return value;
}

export function readInt(body: Body, key: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw badParameter(key);
  return Math.trunc(value);
}

export function readNumber(body: Body, key: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw badParameter(key);
  return value;
}

export function readBool(body: Body, key: string): boolean {
  const value = body[key];
  if (typeof value !== 'boolean') throw badParameter(key);
  return value;
}

export function readTextList(body: Body, key: string): string[] {
  const value = body[key];
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) throw badParameter(key);
  return value;
}

export function readGender(body: Body, key: string): GenderCode {
  const value = body[key];
  const gender = genderCodes.find((g) => g === value);
  if (gender === undefined) throw badParameter(key);
  return gender;
}

function optional<T>(value: unknown, check: (v: unknown) => v is T, key: string): T | null {
  if (value === undefined || value === null) return null;
  if (!check(value)) throw badParameter(key);
  return value;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** An `OssFile` as the app writes it; throws unless it is an object with a text url. */
export function toOssFile(value: unknown, key: string): OssFile {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw badParameter(key);
  const v = value as Record<string, unknown>;
  const url = optional(v.url, isString, key);
  if (url === null || url === '') throw badParameter(`${key}.url`);
  const fsize = optional(v.fsize, isNumber, key);
  const objectKey = optional(v.key, isString, key);
  const bucket = optional(v.bucket, isString, key);
  return {
    key: objectKey,
    bucket,
    fsize: fsize === null ? null : Math.trunc(fsize),
    mimeType: optional(v.mimeType, isString, key),
    ext: optional(v.ext, isString, key),
    width: v.width ?? null,
    height: v.height ?? null,
    url: storedObjectUrl(bucket, objectKey) ?? url,
  };
}

export function readOssFile(body: Body, key: string): OssFile | null {
  const value = body[key];
  return value === undefined || value === null ? null : toOssFile(value, key);
}

export function readOssFileList(body: Body, key: string): OssFile[] {
  const value = body[key];
  if (!Array.isArray(value)) throw badParameter(key);
  return value.map((item, i) => toOssFile(item, `${key}[${i}]`));
}

/** The value of an optional key: undefined when absent or null. */
export function optionalValue(body: Body, key: string): unknown {
  const value = body[key];
  return value === null ? undefined : value;
}
