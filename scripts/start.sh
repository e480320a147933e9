#!/usr/bin/env bash
# Installs what is missing, builds the app, starts the stand-in server and serves the app.
# Ports: SERVER_PORT (8787), CHAT_PORT (8788, the chat pages) and APP_PORT (5173). Ctrl-C stops them.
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
echo "Building the app against ${VITE_API_BASE}..."
npx vite build --logLevel warn
exec npx tsx scripts/start.ts
