#!/usr/bin/env bash
# Every test, in order: type check, unit tests, the web export, browser journeys.
set -u
cd "$(dirname "$0")/.."

npm run --silent typecheck || exit $?

npx jest --json --outputFile=.jest.json "$@"
rc=$?
node -e "const r=require('./.jest.json');console.log(r.numPassedTests+' passed, '+r.numFailedTests+' failed')" || exit 1
[ $rc -eq 0 ] || exit $rc

npm run --silent export:web || exit $?
npm run --silent e2e
