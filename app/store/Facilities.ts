import { platform } from '../../platform';
import { LocalStorageProxy, type TextStorage } from '../../toolkit/data/LocalStorageProxy';
import { Store } from '../../toolkit/data/Store';
import { Facility } from '../model/Facility';
import { t } from '../utils/I18n';
import { readAsNumber } from '../values/readAsNumber';

/** The registered facilities, in the order they were added, kept in the device's storage. */
export class Facilities extends Store<Facility> {
  private readonly registry: LocalStorageProxy;

  constructor(storage: TextStorage = platform.storage) {
    const proxy = new LocalStorageProxy({ id: 'myFacilitiesKey', storage });
    super({
      model: Facility,
      storeId: 'Facilities',
      proxy,
      writeFailedText: () => t('storagefull'),
    });
    this.registry = proxy;
  }

  /**
   * What the user is told when saved facilities could not be read at the start, in part or whole:
   * that their text is kept aside under "myFacilitiesKey.unreadable", or, while storage refuses
   * the copy, that it was left as it is (no registration is then saved). None when all was read.
   */
  unreadableNote(): string | undefined {
    if (!this.registry.foundUnreadable) return undefined;
    return t(this.registry.keptAside ? 'facilitiesunreadable' : 'facilitiesunreadablefull');
  }

  /** The first facility whose site code, read as a number, is the given number. */
  findBySiteCode(siteCode: number): Facility | undefined {
    return this.find((record) => readAsNumber(record.get('sitecode')) === siteCode);
  }
}
