/** The camera scanner that reads the QR code on a parking ticket. */
export interface Scanner {
  /**
   * Starts one scan and reports exactly once, on a later turn: success with the text of the QR
   * code read (empty when the user cancels), or failure with what went wrong. Web: there is no
   * camera scanner, so it always fails. Native: the plugin's own scanning screen, after the camera
   * permission is granted.
   */
  scan(success: (text: string) => void, failure: (error: string) => void): void;
}
