#!/usr/bin/env bash
# Renders the app icons from their SVG sources (needs rsvg-convert: apt-get install librsvg2-bin).
set -euo pipefail
cd "$(dirname "$0")/../assets/images"
rsvg-convert -w 1024 -h 1024 icon.svg -o icon.png
rsvg-convert -w 1024 -h 1024 adaptive-icon.svg -o adaptive-icon.png
# Android 13's themed icons: only the shape counts, the system picks the colour.
rsvg-convert -w 1024 -h 1024 adaptive-icon-monochrome.svg -o adaptive-icon-monochrome.png
# Android's status bar draws the notification icon's alpha only: white on transparent. The push
# SDK looks for this name; its config plugin scales it to each density (96 is xxxhdpi).
rsvg-convert -w 96 -h 96 notification-icon.svg -o ic_stat_onesignal_default.png
# Transparent: the splash screen shows its white background alone.
rsvg-convert -w 288 -h 288 splash-blank.svg -o splash-blank.png
