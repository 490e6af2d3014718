#!/bin/sh
# Writes the gift pictures the stand-in service serves under "/media/gifts/" (dev-service/media/gifts/):
# one small flat drawing per gift of dev-service/fixtures/gifts.ts that has a picture (星河 has none on
# purpose: the app draws its own glyph). Run once and commit the output:
#   sh scripts/make-dev-gift-icons.sh
# Needs ImageMagick 6 (`convert`). A rerun gives the same bytes (no metadata, no time chunks).
set -eu
cd "$(dirname "$0")/.."
out=dev-service/media/gifts
mkdir -p "$out"
rm -f "$out"/*.png

png="-strip -depth 8 -define png:compression-level=9 -define png:exclude-chunks=date,time"

# Drawn on a 96-point grid, written at 144 pixels (the sheet shows them about 48 points wide at 3x).
icon() {
  name=$1
  shift
  convert -size 144x144 xc:none -draw "scale 1.5,1.5 $*" $png "$out/$name.png"
}

icon heart \
  "fill '#FF4D6D' path 'M 48,86 C 10,60 4,32 22,18 C 34,9 45,15 48,26 C 51,15 62,9 74,18 C 92,32 86,60 48,86 Z'" \
  "fill 'rgba(255,255,255,0.55)' ellipse 30,32 7,10 0,360"

icon lollipop \
  "fill '#E8D5B0' roundrectangle 45,52 51,92 3,3" \
  "fill '#FF7AA8' circle 48,36 48,10" \
  "fill '#FFD1E1' circle 48,36 48,18" \
  "fill '#FF7AA8' circle 48,36 48,26" \
  "fill '#FFFFFF' circle 48,36 48,32"

icon rose \
  "stroke '#3A9D5D' stroke-width 5 line 48,50 48,92" \
  "stroke none fill '#3A9D5D' ellipse 60,72 12,5 0,360" \
  "fill '#E5484D' circle 48,34 48,11" \
  "fill '#C9303A' circle 48,34 48,20" \
  "fill '#F06A6F' circle 48,34 48,27" \
  "fill '#C9303A' circle 48,34 48,31"

icon milk_tea \
  "stroke '#FF7AA8' stroke-width 6 line 58,4 53,30" \
  "stroke none fill '#E9C8A0' polygon 26,32 70,32 64,88 32,88" \
  "fill '#FFFFFF' roundrectangle 22,24 74,34 4,4" \
  "fill '#4A2C1A' circle 38,78 38,73 circle 48,81 48,76 circle 58,78 58,73 circle 43,70 43,65 circle 53,70 53,65"

icon sports_car \
  "fill '#E5484D' roundrectangle 8,46 88,70 8,8" \
  "fill '#E5484D' polygon 24,48 36,30 62,30 76,48" \
  "fill '#BFE3FF' polygon 32,47 40,35 47,35 47,47 polygon 51,47 51,35 59,35 68,47" \
  "fill '#26262B' circle 26,70 26,59 circle 70,70 70,59" \
  "fill '#CCCCCC' circle 26,70 26,65 circle 70,70 70,65"

icon rocket \
  "fill '#FFB020' polygon 40,70 56,70 48,94" \
  "fill '#E5484D' polygon 36,54 22,78 38,70 polygon 60,54 74,78 58,70" \
  "fill '#F0F0F5' path 'M 48,4 C 66,22 68,50 60,72 L 36,72 C 28,50 30,22 48,4 Z'" \
  "fill '#4FA3FF' stroke '#26262B' stroke-width 2 circle 48,36 48,27"

icon castle \
  "fill '#B9A6F0' rectangle 16,46 80,88" \
  "fill '#9C86E8' rectangle 8,32 28,88 rectangle 68,32 88,88 rectangle 38,26 58,88" \
  "fill '#7A5CE0' polygon 6,32 18,10 30,32 polygon 66,32 78,10 90,32 polygon 36,26 48,2 60,26" \
  "fill '#9C86E8' rectangle 30,40 36,46 rectangle 60,40 66,46" \
  "fill '#5B3FB8' roundrectangle 41,62 55,88 6,6"
