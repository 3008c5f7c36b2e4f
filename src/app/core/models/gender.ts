/**
 * Numeric gender codes; Men is 0, so test for undefined, not falsiness.
 */
export enum Gender {
  Men = 0,
  Women = 1,
}
