#!/usr/bin/env bash
# Installs what is missing: node packages (npm ci when node_modules is absent or older than the
# lock file) and, with WITH_BROWSER=1, Debian's Chromium and a CJK font for the browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing node packages (npm ci)..."
  npm ci --no-audit --no-fund
fi

if [ "${WITH_BROWSER:-0}" = 1 ]; then
  have_browser=0
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "${CHROMIUM_PATH}" ]; then have_browser=1; fi
  if command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then have_browser=1; fi
  have_font=0
  # No grep -q here: with pipefail, an early exit would fail the pipeline through SIGPIPE.
  if fc-list 2>/dev/null | grep -i 'wqy' >/dev/null; then have_font=1; fi
  if [ $have_browser = 0 ] || [ $have_font = 0 ]; then
    if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
      echo "Installing Debian's chromium and fonts-wqy-zenhei..."
      apt-get update -qq
      DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-wqy-zenhei >/dev/null
    elif [ $have_browser = 0 ]; then
      echo "No Chromium found. Install Debian's 'chromium' package (as root: apt-get install chromium)"
      echo "or set CHROMIUM_PATH to a Chromium binary, then run this again." >&2
      exit 1
    fi
  fi
fi
