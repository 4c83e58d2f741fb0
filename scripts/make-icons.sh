#!/usr/bin/env bash
# Renders the app icons from their SVG sources (needs rsvg-convert: apt-get install librsvg2-bin).
set -euo pipefail
cd "$(dirname "$0")/../assets/images"
rsvg-convert -w 1024 -h 1024 icon.svg -o icon.png
rsvg-convert -w 1024 -h 1024 adaptive-icon.svg -o adaptive-icon.png
# Transparent: the splash screen shows its white background alone.
rsvg-convert -w 288 -h 288 splash-blank.svg -o splash-blank.png
