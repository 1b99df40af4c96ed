#!/usr/bin/env bash
# Every check of the project, fastest first. Stops at the first failure.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n=== %s\n' "$*"; }

step "type check";            npx tsc --noEmit
step "lint";                  npx eslint . --max-warnings=0
step "format";                npx prettier --check .
step "unit and screen tests (iOS, Android, web)"; npx jest --ci
step "demo service tests";    node --import tsx --test server/test/*.test.ts
step "native projects (prebuild)"; npm run --silent check:prebuild
step "native bundles";        npm run --silent export:native
step "web export and browser scenarios"; npx tsx e2e/run.ts
