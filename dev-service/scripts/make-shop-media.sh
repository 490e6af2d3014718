#!/bin/sh
# Writes the shop's product pictures (dev-service/media/shop/p1.jpg … p12.jpg: squares of 240 to 600
# pixels in twelve colours) and the carrier logo (carrier-sf.jpg, 96×96).
# Run once and commit the output:  sh dev-service/scripts/make-shop-media.sh
# Needs ImageMagick 6 (`convert`) and the WenQuanYi Micro Hei font (fonts-wqy-microhei).
set -eu
cd "$(dirname "$0")/.."
font=/usr/share/fonts/truetype/wqy/wqy-microhei.ttc
[ -f "$font" ] || { echo "missing font $font (apt-get install fonts-wqy-microhei)" >&2; exit 1; }
mkdir -p media/shop

# No metadata, so a rerun gives the same bytes.
jpeg="-strip -sampling-factor 4:2:0 -interlace none -quality 70"

# product N SIZE FROM TO LABEL: a soft gradient, a round "goods" shape and the label.
product() {
  s=$2
  c=$((s / 2))
  r=$((s * 30 / 100))
  convert -size "${s}x${s}" -define gradient:angle=135 gradient:"$3-$4" \
    -fill 'rgba(255,255,255,0.28)' -draw "circle $c,$((c - s / 12)) $c,$((c - s / 12 - r))" \
    -fill 'rgba(255,255,255,0.55)' -draw "roundrectangle $((c - r / 2)),$((c + r / 3)) $((c + r / 2)),$((c + r)) $((s / 40)),$((s / 40))" \
    -font "$font" -fill white -gravity south -pointsize $((s / 9)) -annotate +0+$((s / 14)) "$5" \
    $jpeg "media/shop/p$1.jpg"
}

product 1 480 '#3A3F58' '#151824' '卫衣'
product 2 360 '#F5B971' '#D9793B' '细节'
product 3 600 '#8FB9E8' '#3D6FB0' '细节'
product 4 240 '#B7E4C7' '#4F9F75' '细节'
product 5 480 '#F7A8B8' '#C9566E' '立牌'
product 6 360 '#FFE08A' '#E0A526' '徽章'
product 7 600 '#C7B6F2' '#6D55C2' '礼盒'
product 8 240 '#9FE3DB' '#2E9C90' '贴纸'
product 9 480 '#F2C6A0' '#B7774A' '周边'
product 10 360 '#D0D4DC' '#7C8494' '帆布包'
product 11 600 '#FFB3A1' '#E0553A' '马克杯'
product 12 240 '#A8D8FF' '#3B8ED6' '抱枕'

convert -size 96x96 xc:'#222222' -font "$font" -fill white -gravity center -pointsize 30 -annotate +0+0 '顺丰' \
  $jpeg media/shop/carrier-sf.jpg
