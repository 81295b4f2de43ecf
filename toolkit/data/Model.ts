/** A record's field values by field name; the values are untyped. */
export type RecordData<F extends string = string> = { [K in F]?: unknown };

/** A record made of the fields its class declares, in their order. */
export class Model<F extends string = string> {
  /** The declared fields, in order. */
  static readonly fields: readonly string[] = [];

  /** The identity a store gives the record when it is first stored. */
  id: number | undefined;

  private readonly values = new Map<string, unknown>();

  constructor(data: RecordData<F> = {}) {
    this.set(data);
  }

  /** The fields of this record's class. */
  get fields(): readonly F[] {
    return (this.constructor as typeof Model).fields as readonly F[];
  }

  get(field: F): unknown {
    return this.values.get(field);
  }

  /** The declared fields' values, in field order. */
  getData(): RecordData<F> {
    const data: RecordData<F> = {};
    for (const field of this.fields) data[field] = this.values.get(field);
    return data;
  }

  /**
   * Puts values into declared fields; others are dropped. A stored record is changed through its
   * store's update, so that storage and bound lists follow.
   */
  set(data: RecordData<F>): void {
    for (const field of this.fields) {
      if (Object.hasOwn(data, field)) this.values.set(field, data[field]);
    }
  }
}

/** A record class. */
export type ModelClass<R extends Model> = (new (
  data?: RecordData,
) => R) & { fields: readonly string[] };
