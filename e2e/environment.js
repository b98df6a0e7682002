// Node's test environment, telling the browser helpers whether the running test has failed: a failed
// test's pages are photographed after it (see setUpBrowser in browser.ts).
const { TestEnvironment } = require('jest-environment-node');

class BrowserTestEnvironment extends TestEnvironment {
  async handleTestEvent(event) {
    if (event.name === 'test_start') this.global.__testFailed = false;
    if (event.name === 'test_fn_failure') this.global.__testFailed = true;
  }
}

module.exports = BrowserTestEnvironment;
