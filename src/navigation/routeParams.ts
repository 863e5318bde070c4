export type RawParam = string | string[] | undefined;

/** A route parameter that arrives as a list counts by its first value. */
export function firstParam(value: RawParam): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}
