#!/usr/bin/env bash
# Renders the PNG pictures of the app (report icon, report logo, info pictures) from the SVG
# drawings in this folder. Needs rsvg-convert (librsvg) and ImageMagick.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
assets="$here/../../../src/assets"
render() { # svg, png, width
  rsvg-convert -w "$3" "$here/$1" | convert png:- -strip -colors 64 "PNG8:$assets/$2"
}
render report_icon.svg icon/report_icon.png 64
render logo.svg imgs/logo.png 400
render interlock_device.svg imgs/interlock_device.png 480
