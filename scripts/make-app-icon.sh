#!/bin/sh
# Writes the app icon the share posters' brand backdrop shows (public/assets/images/ic_launcher.png):
# the sign-in logo's gold rounded square with 泽 in ink, at 512 px, so the backdrop's 190 points stay
# sharp at three pixels a point. Needs ImageMagick and the WenQuanYi Micro Hei font.
# Run: sh scripts/make-app-icon.sh
set -e
out="$(dirname "$0")/../public/assets/images/ic_launcher.png"
convert -size 512x512 xc:none \
  \( -size 512x512 gradient:'#F0C97F-#E8A33D' \) \
  \( -size 512x512 xc:none -fill white -draw "roundrectangle 0,0 511,511 116,116" \) \
  -delete 0 -compose CopyOpacity -composite \
  -font /usr/share/fonts/truetype/wqy/wqy-microhei.ttc -pointsize 300 -fill '#1B1408' \
  -gravity center -annotate +0+12 '泽' \
  -depth 8 -strip "$out"
