// The merchant settlement application as the form keeps it: the server's record with the form's
// fields written in, the region from the picker, and the server's own keys left out on sending.
import { isRecord, text, type JsonRecord } from '../../common/utils/records';
import { ObjectUtil } from '../../common/utils/ObjectUtil';
import type { RegionChoice } from '../../common/ShowPop';

/** 2 personal, 1 enterprise. */
export type SettledType = 1 | 2;

export const PERSONAL = 2;
export const ENTERPRISE = 1;

const SERVER_KEYS = ['id', 'user_id', 'created', 'updated'] as const;

const takenListeners = new Set<() => void>();

/** Hears of an application the server took after its form had been left; gives the release. */
export function onApplicationTaken(listener: () => void): () => void {
  takenListeners.add(listener);
  return () => {
    takenListeners.delete(listener);
  };
}

/** Tells the entry page that the server now holds an application its cards must follow. */
export function applicationTaken(): void {
  for (const listener of [...takenListeners]) listener();
}

/**
 * The stored application of a "user.settled.get" reply, or nothing when there is none: no reply,
 * an empty one, one that is no record, or a refusal (its "error" is not an application).
 */
export function storedApplication(reply: unknown): JsonRecord | undefined {
  if (ObjectUtil.isEmpty(reply) || !isRecord(reply)) return undefined;
  if (Object.hasOwn(reply, 'error')) return undefined;
  return reply;
}

/** The region field's text of a stored application: province, city and street address. */
export function storedRegionText(record: JsonRecord): string {
  return `${text(record.province)} ${text(record.city)} ${text(record.address)}`;
}

/** The record with a picked region written in, and the text the region field shows. */
export function withRegion(record: JsonRecord, choice: RegionChoice): { record: JsonRecord; region: string } {
  const city = choice.cityName ?? '';
  const area = choice.areaName ?? '';
  return {
    record: {
      ...record,
      province: choice.provinceName,
      city,
      address: area,
      district: choice.areaId ?? '',
    },
    region: `${choice.provinceName} ${city} ${area}`,
  };
}

export interface SettledFields {
  username: string;
  phone: string;
  name: string;
  cate: string;
  /** The street address as typed: it always wins over the district name the picker wrote. */
  address: string;
}

/** The application to send: the record with every field saved into it and the server's own keys removed. */
export function forSubmit(record: JsonRecord, fields: SettledFields): JsonRecord {
  const sent: JsonRecord = { ...record, ...fields };
  for (const key of SERVER_KEYS) delete sent[key];
  return sent;
}
