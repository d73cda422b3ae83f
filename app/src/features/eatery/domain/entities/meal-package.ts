/** The student's prepaid meal package at the branch eatery. */
export interface MealPackage {
  readonly name: string;
  readonly startDate: string;
  /** The last day of the package. */
  readonly endDate: string;
  /** The meals the package covers, such as "Lunch". */
  readonly meals: readonly string[];
  /** Days left after today; null when the server does not count. */
  readonly daysLeft: number | null;
  readonly started: boolean;
  /** The meals already taken today. */
  readonly takenToday: readonly string[];
}
