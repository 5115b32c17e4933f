// The Node environment of the Firebase test run, with two duties that need the test's outcome:
// - The SDK's own log lines (stream errors of refusals the tests expect, among others) are kept
//   per test and printed only for a test that fails, so a passing run stays readable.
// - Jest retries a failed test once (jest/setup_firebase.js), but only for the emulator's known
//   fault: a misframed message on a Listen stream. A test that failed for any other reason is not
//   run again: its retry fails at once with the first attempt's errors.
const { TestEnvironment } = require('jest-environment-node');

const MISFRAMED = /RPC 'Listen' stream .*RESOURCE_EXHAUSTED/;

class FirebaseTestEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.failedAttempt = new Map();
    this.notRetried = new Map();
  }

  log() {
    return (this.global.__firebaseLog ??= []);
  }

  printLog(test, heading) {
    const lines = this.log();
    if (lines.length === 0) return;
    process.stderr.write(`\n${heading}: ${fullName(test)}\n${lines.map((line) => `  ${line}`).join('\n')}\n`);
  }

  async handleTestEvent(event) {
    switch (event.name) {
      case 'test_start':
        this.global.__firebaseLog = [];
        break;
      case 'test_done':
        if (event.test.errors.length > 0) {
          this.printLog(event.test, 'Firebase log of the failed attempt');
          this.failedAttempt.set(event.test, { errors: [...event.test.errors], misframed: this.log().some((line) => MISFRAMED.test(line)) });
        }
        break;
      case 'test_retry': {
        // Jest has moved the errors to the retry reasons by now; the attempt's own were kept above.
        const attempt = this.failedAttempt.get(event.test);
        this.failedAttempt.delete(event.test);
        if (attempt?.misframed) process.stderr.write(`\nRetried on new clients and data after the emulator misframed a Listen message: ${fullName(event.test)}\n`);
        else if (attempt) this.notRetried.set(event.test, attempt.errors);
        break;
      }
      case 'test_fn_start': {
        const errors = this.notRetried.get(event.test);
        if (errors) {
          this.notRetried.delete(event.test);
          // Jest does not run a test that already has errors: the first attempt's errors stand.
          event.test.errors.push(...errors);
        }
        break;
      }
      default:
        break;
    }
  }
}

function fullName(test) {
  const names = [];
  for (let block = test; block && block.parent; block = block.parent) names.unshift(block.name);
  return names.join(' › ');
}

module.exports = FirebaseTestEnvironment;
