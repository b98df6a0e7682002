import { resetFakePlatform } from './fake_platform';

beforeEach(() => {
  resetFakePlatform();
});
