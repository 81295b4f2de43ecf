import { platform } from '../../platform';
import { LocalStorageProxy, type TextStorage } from '../../toolkit/data/LocalStorageProxy';
import { Store } from '../../toolkit/data/Store';
import { Facility } from '../model/Facility';
import { t } from '../utils/I18n';
import { readAsNumber } from '../values/readAsNumber';

/** The registered facilities, in the order they were added, kept in the device's storage. */
export class Facilities extends Store<Facility> {
  constructor(storage: TextStorage = platform.storage) {
    super({
      model: Facility,
      storeId: 'Facilities',
      proxy: new LocalStorageProxy({ id: 'myFacilitiesKey', storage }),
      writeFailedText: () => t('storagefull'),
    });
  }

  /** The first facility whose site code, read as a number, is the given number. */
  findBySiteCode(siteCode: number): Facility | undefined {
    return this.find((record) => readAsNumber(record.get('sitecode')) === siteCode);
  }
}
