#!/usr/bin/env bash
# One-time set-up for a fresh machine: npm packages, and Debian's chromium when the browser is needed.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
# Sample models and files the stand-in serves are generated, not committed.
if [ -f scripts/make-models.ts ]; then
  stamp=$(cat scripts/make-models.ts | md5sum | cut -d' ' -f1)
  if [ ! -f server/data/files/models/manifest.json ] || [ "$(cat server/data/files/models/.stamp 2>/dev/null)" != "$stamp" ]; then
    npx tsx scripts/make-models.ts
    echo "$stamp" > server/data/files/models/.stamp
  fi
fi
if [ "${1:-}" = "--browser" ]; then
  # Chinese text needs a CJK font beside the browser, or it shows as boxes and lays out at the wrong width.
  need=()
  [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && need+=(chromium)
  command -v fc-list >/dev/null 2>&1 && fc-list 2>/dev/null | grep -qi 'wqy' || need+=(fonts-wqy-microhei)
  if [ ${#need[@]} -gt 0 ]; then
    if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
      apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}" >/dev/null
    elif [[ " ${need[*]} " == *" chromium "* ]]; then
      echo "chromium is missing: install Debian's chromium package or set CHROMIUM_PATH" >&2
      exit 1
    else
      echo "no CJK font found: install Debian's fonts-wqy-microhei for readable screenshots" >&2
    fi
  fi
fi
