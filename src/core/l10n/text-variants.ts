/** The Japanese and Chinese variants of one text; the English variant is its key. */
export interface TextVariants {
  readonly ja: string;
  readonly zh: string;
}
