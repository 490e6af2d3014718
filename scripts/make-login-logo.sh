#!/bin/sh
# Writes the built-in logo of the sign-in pages (public/assets/images/login_logo.png):
# a gold rounded square with 泽 in ink, 176 px, the size the pages decode logos at.
# Needs ImageMagick and the WenQuanYi Micro Hei font. Run: sh scripts/make-login-logo.sh
set -e
out="$(dirname "$0")/../public/assets/images/login_logo.png"
convert -size 176x176 xc:none \
  \( -size 176x176 gradient:'#F0C97F-#E8A33D' \) \
  \( -size 176x176 xc:none -fill white -draw "roundrectangle 0,0 175,175 40,40" \) \
  -delete 0 -compose CopyOpacity -composite \
  -font /usr/share/fonts/truetype/wqy/wqy-microhei.ttc -pointsize 104 -fill '#1B1408' \
  -gravity center -annotate +0+4 '泽' \
  -strip "$out"
