import { platform } from '../../platform';
import type { Component } from '../../toolkit/core/Component';
import type { RecordData } from '../../toolkit/data/Model';
import { Facility, isDuplicateOf } from '../model/Facility';
import type { Facilities } from '../store/Facilities';
import type { LaterScreens } from './laterScreens';

// The settings tab and the facility form.

// How long the add button fades in or out, except on Android, where it changes at once.
const SAVE_BUTTON_FADE_MS = 200;

/** How long the add button fades on this platform. */
export function saveButtonFadeMs(): number {
  return platform.queries.isAndroid() ? 0 : SAVE_BUTTON_FADE_MS;
}

/** A new facility is added unless an equal one is held; an update goes to the record of the tap. */
export function storeFacility(
  facilities: Facilities,
  record: Facility | undefined,
  values: RecordData,
): void {
  if (record) facilities.update(record, values);
  else if (facilities.findIndex(isDuplicateOf(values)) < 0) facilities.add(new Facility(values));
  facilities.sync();
}

/** The page the settings menu leads to from a row. */
export function settingsPage(screens: LaterScreens, index: number): Component {
  if (index === 0) return new screens.Facilitieslist();
  if (index === 1) return new screens.General();
  return new screens.History();
}
