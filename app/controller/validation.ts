import type { MessageBoxButton } from '../../toolkit/containers/MessageBox';
import { CAMERA_FAILURE } from '../service/qrServices';

// Scanning a ticket and applying one of its validations.

/** What a scan that could not use the camera says, as it stands: no space after the first stop. */
export const CAMERA_MESSAGE =
  'NORV Validation does not have access to your camera.To enable access, tap Settings and turn on Camera.';
export const CAMERA_BUTTONS: readonly MessageBoxButton[] = [
  { itemId: 'cancel', text: 'Cancel', ui: 'outline' },
  { itemId: 'settings', text: 'Settings' },
];

/** A failed scan's alert waits until the mask has gone. */
export const SCAN_FAILURE_DELAY_MS = 600;
/** How long an applied validation's message stands. */
export const APPROVED_MS = 5000;

/** Whether a scan failed for want of the camera; the scanner's code may come as its text. */
export function isCameraFailure(reason: unknown): boolean {
  return reason === CAMERA_FAILURE || reason === String(CAMERA_FAILURE);
}
