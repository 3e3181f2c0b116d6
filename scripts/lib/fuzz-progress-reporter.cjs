// A jest reporter for `npm run fuzz`: one line on stdout as each page's fuzz test ends, and one as each
// file ends, for scripts/fuzz.mjs to show how far each shard has got. The line is the marker and JSON:
//   PELLORA_FUZZ_PROGRESS {"files":6}                      the run has started, with its file count
//   PELLORA_FUZZ_PROGRESS {"page":"...","status":"passed"}  a page's cases are done
//   PELLORA_FUZZ_PROGRESS {"file":"...","failed":0}        a file is done
const MARKER = 'PELLORA_FUZZ_PROGRESS';

class FuzzProgressReporter {
  emit(event) {
    process.stdout.write(`${MARKER} ${JSON.stringify(event)}\n`);
  }

  onRunStart(results) {
    this.emit({ files: results.numTotalTestSuites });
  }

  onTestCaseResult(_test, result) {
    this.emit({ page: result.title, status: result.status });
  }

  onTestFileResult(test, result) {
    this.emit({ file: test.path, failed: result.numFailingTests + (result.testExecError ? 1 : 0) });
  }
}

module.exports = FuzzProgressReporter;
module.exports.MARKER = MARKER;
