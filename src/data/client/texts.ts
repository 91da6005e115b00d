/**
 * What a pure rule needs of the language object to word its answer; the frame's `Copy` is one.
 * Declared here so that rules in this layer never import the frame.
 */
export interface Texts {
  readonly english: boolean;
  t(zh: string, en: string): string;
}
