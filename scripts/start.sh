#!/usr/bin/env bash
# Installs what is missing, builds the app, starts the stand-in server and serves the app.
# Ports: SERVER_PORT (8787), CHAT_PORT (8788, the chat pages) and APP_PORT (5173). Ctrl-C stops them.
# The stand-in's build has a folder of its own (STANDIN_DIST, dist-standin/): dist/ is the phone
# builds' and a real server's, which `npm run build` may rewrite while this one is served.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
SERVER_PORT="${SERVER_PORT:-8787}"
APP_PORT="${APP_PORT:-5173}"
export CHAT_PORT="${CHAT_PORT:-8788}"
export VITE_API_BASE="${VITE_API_BASE:-http://127.0.0.1:${SERVER_PORT}}"
export VITE_CHAT_BASE="${VITE_CHAT_BASE:-http://127.0.0.1:${CHAT_PORT}}"
# A build for the stand-in: WeChat and Alipay are its browser sheets.
export VITE_STANDIN=1
export STANDIN_DIST="${STANDIN_DIST:-dist-standin}"
echo "Building the app against ${VITE_API_BASE} into ${STANDIN_DIST}/..."
npx vite build --logLevel warn --outDir "${STANDIN_DIST}" --emptyOutDir
exec npx tsx scripts/start.ts
