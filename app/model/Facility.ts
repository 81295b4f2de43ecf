import { Model, type RecordData } from '../../toolkit/data/Model';
import { looseEquals } from '../values/looseEquals';

export type FacilityField = 'sitecode' | 'ip' | 'port' | 'name';

/** A registered facility: its site code, its server's address and port, and its display name. */
export class Facility extends Model<FacilityField> {
  static override readonly fields: readonly FacilityField[] = ['sitecode', 'ip', 'port', 'name'];
}

/**
 * The test that keeps a facility from being registered twice: equal ip, port and site code under
 * loose equality; the name is not compared.
 */
export function isDuplicateOf(values: RecordData<FacilityField>): (record: Facility) => boolean {
  return (record) =>
    looseEquals(record.get('ip'), values.ip) &&
    looseEquals(record.get('port'), values.port) &&
    looseEquals(record.get('sitecode'), values.sitecode);
}
