/** The source of "now" that utilities read; the application clock service satisfies it. */
export interface Clock {
  get(): Date;
}
