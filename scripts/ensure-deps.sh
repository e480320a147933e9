#!/usr/bin/env bash
# Installs what is missing: node packages (npm ci when node_modules is absent or older than the
# lock file) and, with WITH_BROWSER=1, Debian's Chromium and a CJK font for the browser journeys.
# Several clones may run this at once on one machine: the Debian install is done by one of them at
# a time, and each looks again once it has its turn, so a run that waited installs nothing twice.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing node packages (npm ci)..."
  npm ci --no-audit --no-fund
fi

[ "${WITH_BROWSER:-0}" = 1 ] || exit 0

# How long apt waits for a lock another program holds (apt's own lock time-out), in seconds.
APT_LOCK_WAIT="${APT_LOCK_WAIT:-600}"
# One lock for every clone on this machine, so two of them never run apt at the same moment.
DEPS_LOCK="${DEPS_LOCK:-/var/lock/zhuyuan-mall-deps.lock}"

have_browser() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "${CHROMIUM_PATH}" ]; then return 0; fi
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1
}
have_font() {
  # No grep -q here: with pipefail, an early exit would fail the pipeline through SIGPIPE.
  fc-list 2>/dev/null | grep -i 'wqy' >/dev/null
}
missing_packages() {
  local missing=()
  have_browser || missing+=(chromium)
  have_font || missing+=(fonts-wqy-zenhei)
  echo "${missing[@]}"
}

missing="$(missing_packages)"
[ -n "$missing" ] || exit 0

if [ "$(id -u)" != 0 ] || ! command -v apt-get >/dev/null 2>&1; then
  if ! have_browser; then
    echo "No Chromium found. Install Debian's 'chromium' package (as root: apt-get install chromium)"
    echo "or set CHROMIUM_PATH to a Chromium binary, then run this again." >&2
    exit 1
  fi
  exit 0
fi

exec 9>"$DEPS_LOCK"
if ! flock -w "$APT_LOCK_WAIT" 9; then
  echo "Another set-up has held $DEPS_LOCK for ${APT_LOCK_WAIT} s; try again when it is done." >&2
  exit 1
fi
# What the run before us installed while we waited is not installed again.
missing="$(missing_packages)"
if [ -n "$missing" ]; then
  echo "Installing Debian's $missing (waiting up to ${APT_LOCK_WAIT} s for apt's lock)..."
  apt=(apt-get -o "DPkg::Lock::Timeout=$APT_LOCK_WAIT")
  "${apt[@]}" update -qq
  # shellcheck disable=SC2086 # the list of package names is meant to split
  DEBIAN_FRONTEND=noninteractive "${apt[@]}" install -y -qq $missing >/dev/null
fi
exec 9>&-
