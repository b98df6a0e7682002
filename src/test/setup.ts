import { resetFakePlatform } from './platform/registry';

beforeEach(() => {
  resetFakePlatform();
});
