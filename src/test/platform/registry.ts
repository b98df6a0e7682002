// Each fake registers its reset here when it is loaded; setup runs them before every test.
const resets: (() => void)[] = [];

export function registerFakeReset(reset: () => void): void {
  resets.push(reset);
}

export function resetFakePlatform(): void {
  for (const reset of resets) reset();
}
