/** A route parameter as expo-router hands it over: a text, a list of texts, or nothing. */
export type RawParam = string | string[] | undefined;

/** A parameter that arrives as a list counts by its first value. */
export function firstParam(value: RawParam): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}
