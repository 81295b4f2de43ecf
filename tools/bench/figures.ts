/** The middle value of some figures; the mean of the middle two for an even count. */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] as number;
  return sorted.length % 2 ? upper : (upper + (sorted[middle - 1] as number)) / 2;
}

/**
 * The spread of some figures: the medians of their lower and of their upper half, between which
 * the middle half lies.
 */
export function quartiles(values: readonly number[]): [number, number] {
  const sorted = [...values].sort((a, b) => a - b);
  const half = Math.floor(sorted.length / 2);
  return [median(sorted.slice(0, half)), median(sorted.slice(sorted.length - half))];
}

/** Figures collected under names, in the order the names first came. */
export class Samples {
  private readonly byName = new Map<string, number[]>();

  add(name: string, value: number | undefined): void {
    if (value === undefined || Number.isNaN(value)) return;
    const values = this.byName.get(name) ?? [];
    values.push(value);
    this.byName.set(name, values);
  }

  median(name: string): number {
    return median(this.byName.get(name) ?? []);
  }

  quartiles(name: string): [number, number] {
    return quartiles(this.byName.get(name) ?? []);
  }

  names(): string[] {
    return [...this.byName.keys()];
  }
}

export const ms = (value: number): string => (Number.isNaN(value) ? '-' : `${value.toFixed(0)} ms`);
export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
export const times = (factor: number): string =>
  Number.isNaN(factor) ? '-' : `${factor.toFixed(2)}x`;
export const spread = ([low, high]: readonly [number, number]): string =>
  Number.isNaN(low) ? '-' : `${low.toFixed(2)}-${high.toFixed(2)}`;
