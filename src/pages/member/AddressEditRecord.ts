// The delivery address as the list and the editor read and write it. The server keeps the region
// as codes: "CN" + 2 digits for the province, "CN" + 4 for the city and "CN" + 6 for the
// district; while the editor has a record, its district is the bare six-digit code.
import type { RegionChoice } from '../../common/ShowPop';
import { isRecord } from '../../apis/frame';
import { text } from '../../common/utils/records';

export { isRecord };

/** A row of "address.list", the reply of "address.info", and what the list hands to checkout. */
export type AddressRecord = Record<string, unknown>;

export { text };

/** The record an editor starts from: the switch follows "default_address", the district loses its "CN". */
export function fromInfo(reply: AddressRecord): AddressRecord {
  const district = text(reply.district);
  return {
    ...reply,
    set_default: reply.default_address === 1 ? 'true' : 'false',
    district: district.startsWith('CN') ? district.slice(2) : district,
  };
}

/** The region text and codes of a picker choice; nothing when the choice stops above a district. */
export function applyRegion(
  record: AddressRecord,
  choice: RegionChoice,
): { record: AddressRecord; address: string } | undefined {
  const { provinceId, provinceName, cityId, cityName, areaId, areaName } = choice;
  if (!cityId || !cityName || !areaId || !areaName) return undefined;
  return {
    address: `${provinceName} ${cityName} ${areaName}`,
    record: {
      ...record,
      province: `CN${provinceId.slice(0, 2)}`,
      city: `CN${cityId.slice(0, 4)}`,
      district: areaId,
      province_name: provinceName,
      city_name: cityName,
      district_name: areaName,
    },
  };
}

export interface AddressFields {
  consignee: string;
  mobile: string;
  address: string;
  address_info: string;
}

/** The record as it is saved: the four fields, the district with its "CN" again, the country. */
export function forSave(record: AddressRecord, fields: AddressFields): AddressRecord {
  const district = text(record.district);
  return {
    ...record,
    ...fields,
    district: district === '' || district.startsWith('CN') ? district : `CN${district}`,
    country: 'CN',
  };
}

/** The list to show for a reply of "address.list": a list as it is, one record as a list of one. */
export function addressRows(reply: unknown): AddressRecord[] | undefined {
  if (Array.isArray(reply)) return reply.filter(isRecord);
  if (isRecord(reply)) return [reply];
  return undefined;
}
