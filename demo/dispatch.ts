// The operation table of the demo server: every server operation the app calls is registered here
// by name, with whether it needs a signed-in member.
import type { Mall, MemberRecord } from './mall';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type Params = Record<string, unknown>;

export interface OpContext {
  /** The request body (the JSON map, or the text fields of a multipart form). */
  params: Params;
  /** The in-memory mall of this visitor (one per cookie). */
  mall: Mall;
  /** The signed-in member, when the request carried a valid AUTHTOKEN. */
  member: MemberRecord | undefined;
  /** The files of a multipart upload, by field name. */
  files: Record<string, UploadedFile>;
  /** The raw AUTHTOKEN header, when sent. */
  token: string | undefined;
}

export interface UploadedFile {
  filename: string;
  contentType: string;
  data: Buffer;
}

/** What a handler hands back: the "res" member, or a full reply when it needs another code. */
export type OpResult = unknown | { __reply: { code: number; res: unknown } };

export interface OpDef {
  /** Member operations answer 403 without a valid token. */
  member: boolean;
  handle: (ctx: OpContext) => OpResult | Promise<OpResult>;
}

const table = new Map<string, OpDef>();

/** Registers operations; a later registration of the same name replaces the earlier one. */
export function defineOps(ops: Record<string, OpDef>): void {
  for (const [name, def] of Object.entries(ops)) table.set(name, def);
}

/** The context of a member operation: the server has already found the signed-in member. */
export interface MemberContext extends OpContext {
  member: MemberRecord;
}

export function member(handle: (ctx: MemberContext) => OpResult | Promise<OpResult>): OpDef {
  return {
    member: true,
    handle: (ctx) =>
      ctx.member ? handle({ ...ctx, member: ctx.member }) : reply(403, { error: '请先登录' }),
  };
}

export function open(handle: OpDef['handle']): OpDef {
  return { member: false, handle };
}

export function findOp(name: string): OpDef | undefined {
  return table.get(name);
}

export function opNames(): string[] {
  return [...table.keys()];
}

/** A server-side failure, as the app reads it: a record with "error". */
export function fail(message: string): { error: string } {
  return { error: message };
}

export function reply(code: number, res: unknown): OpResult {
  return { __reply: { code, res } };
}
