#!/usr/bin/env bash
# Installs with apt what the browser tests need when it is missing:
# Chromium and a CJK font (without it Chinese text renders as boxes).
set -euo pipefail
packages=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then packages+=(chromium); fi
if ! fc-list 2>/dev/null | grep -qi 'wqy'; then packages+=(fonts-wqy-microhei); fi
[ ${#packages[@]} -eq 0 ] && exit 0
echo "installing with apt: ${packages[*]}"
sudo=""
if [ "$(id -u)" -ne 0 ]; then sudo="sudo"; fi
export DEBIAN_FRONTEND=noninteractive
$sudo apt-get update -qq
$sudo apt-get install -y -qq "${packages[@]}" >/dev/null
