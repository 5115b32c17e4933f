// The first step of every npm script: the Node version, checked before anything else loads. On an
// older Node the project's tools fail in ways that say nothing of the cause (on Node 20 a Jest worker
// spins without a word), so this says in one sentence what is needed and how to get it. It runs on
// whatever Node the machine has, so it is written in old JavaScript: CommonJS, and nothing newer
// than const (no arrows, template strings, optional chaining or modules).
'use strict';

const engines = require('../../package.json').engines;

/** The major version `engines.node` asks for (">=24" gives 24). */
const wanted = /\d+/.exec(engines.node);
if (!wanted) throw new Error('package.json engines.node names no version: ' + engines.node);
const NEEDED = Number(wanted[0]);

/** The sentence that refuses Node `version` ("v20.20.2"), or null when it is new enough. */
function nodeProblem(version, needed) {
  const major = Number(String(version).replace(/^v/, '').split('.')[0]);
  if (major >= needed) return null;
  return (
    'Ironvale Gym needs Node ' +
    needed +
    ' or newer (engines in package.json) and this is Node ' +
    version +
    ': run `nvm use` in the project folder, or `npm install --prefix ~/.node' +
    needed +
    ' node@' +
    needed +
    '` and put ~/.node' +
    needed +
    '/node_modules/node/bin first on PATH.'
  );
}

module.exports = { NEEDED: NEEDED, nodeProblem: nodeProblem };

if (require.main === module) {
  const problem = nodeProblem(process.version, NEEDED);
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}
