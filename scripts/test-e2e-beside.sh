#!/usr/bin/env bash
# Runs the browser tests beside another run on this machine: the stand-in on port $1 (default
# 8800), the app on $1+1, both builds in their own folders. Extra arguments pick test files.
set -euo pipefail
cd "$(dirname "$0")/.."
port=${1:-8800}
shift || true
env_lines=$(npx tsx scripts/standInEnv.ts "$port")
eval "$env_lines"
export E2E_STANDIN_PORT="$port" E2E_APP_PORT="$((port + 1))"
export E2E_APP_DIST="dist-beside-${port}" E2E_PRODUCTION_DIST="dist-beside-${port}-production"
npx vite build --outDir "$E2E_PRODUCTION_DIST" --emptyOutDir >/dev/null
npx vite build --mode test --outDir "$E2E_APP_DIST" --emptyOutDir >/dev/null
files=("$@")
[ ${#files[@]} -gt 0 ] || files=(e2e/*.e2e.ts)
node --import tsx --test --test-concurrency=1 "${files[@]}"
