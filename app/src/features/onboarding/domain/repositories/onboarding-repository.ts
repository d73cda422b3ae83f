export abstract class OnboardingRepository {
  /** Whether the introduction was seen, read at once. */
  abstract seen(): boolean;
  abstract markSeen(): Promise<void>;
}
