export interface AnimationDriver {
  /** Whether animations of transforms and opacity can run on the native driver here. */
  readonly native: boolean;
  /** Once at start: animations that ask for a native driver the platform lacks run on JS, quietly. */
  install(): void;
}
