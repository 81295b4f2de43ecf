/** Short vibrations that let a person feel an outcome they waited for. */
export interface Haptics {
  /** A short vibration for an outcome that succeeded. Native: the success notification; web: none. */
  success(): void;
  /** A short vibration for an outcome that failed. Native: the error notification; web: none. */
  failure(): void;
}
