#!/bin/sh
# Writes the asset store's pictures (dev-service/media/assets/<id>.jpg and thumb/<id>.jpg at half size), in the
# proportions the store's masonry grid must cope with: 3:4, 16:9, 1:1, 2:3, 9:16, 4:3; and the characters'
# face and three-view pictures (face-<id>.jpg 1:1, three-<id>.jpg 16:9, with two file views three-<id>-a/-b.jpg).
# Run once and commit the output:  sh dev-service/scripts/make-asset-media.sh
# Needs ImageMagick 6 (`convert`) and the WenQuanYi Micro Hei font (fonts-wqy-microhei).
set -eu
cd "$(dirname "$0")/.."
font=/usr/share/fonts/truetype/wqy/wqy-microhei.ttc
[ -f "$font" ] || { echo "missing font $font (apt-get install fonts-wqy-microhei)" >&2; exit 1; }
out=media/assets
mkdir -p "$out/thumb"
rm -f "$out"/*.jpg "$out"/thumb/*.jpg

# No metadata, so a rerun gives the same bytes.
jpeg="-strip -sampling-factor 4:2:0 -interlace none -quality 70"

# pic NAME WxH FROM TO LABEL: a gradient with a soft circle and the label, then its half-size thumb.
pic() {
  w=${2%x*}
  h=${2#*x}
  size=$(( (w < h ? w : h) / 6 ))
  convert -size "$2" -define gradient:angle=135 gradient:"$3-$4" \
    -fill 'rgba(255,255,255,0.14)' -draw "circle $((w * 3 / 4)),$((h / 4)) $((w * 3 / 4)),$((h / 4 + h / 5))" \
    -font "$font" -fill 'rgba(255,255,255,0.92)' -gravity center -pointsize "$size" -annotate +0+0 "$5" \
    -fill 'rgba(255,255,255,0.55)' -gravity south -pointsize 14 -annotate +0+10 "$2" \
    $jpeg "$out/$1.jpg"
  convert "$out/$1.jpg" -resize 50% $jpeg "$out/thumb/$1.jpg"
}

pic 1001 360x480 '#3B5B8C' '#101B2E' '雨夜'
pic 1002 480x270 '#C26A5A' '#3A1A1A' '天台'
pic 1003 360x360 '#D68A9B' '#4A1D2E' '立牌'
pic 1004 270x480 '#4FB3A0' '#10302B' '极光'
pic 1005 320x480 '#8A6BD6' '#241A40' '合照'
pic 1006 270x480 '#E0A25A' '#4A2A10' '彩蛋'
pic 1011 360x480 '#E8B04A' '#5A2A0A' '灯会'
pic 1012 480x360 '#6B8F71' '#1D2E20' '烹茶'
pic 1013 270x480 '#D6604F' '#401510' '锦鲤'
pic 1014 270x480 '#E8A33D' '#3A1A05' '灯影'
pic 1015 360x360 '#B85C8A' '#3A1028' '扇面'
pic 1016 320x480 '#7A7A6B' '#25251D' '手记'
pic 1017 320x480 '#5C7AB8' '#1A2440' '书签'
pic 1021 360x480 '#B8A36B' '#40361D' '契约'
pic 1022 480x270 '#D65C5C' '#401818' '请柬'
pic 1451 270x480 '#4FC2D6' '#123840' '海风'
for c in 501:林晚 502:顾承泽 503:苏念 504:陆景深 505:沈砚 506:裴知意 507:周仵作 508:叶凡 509:林清雪 510:许知夏 511:江屿; do
  id=${c%%:*}
  name=${c#*:}
  pic "face-$id" 360x360 '#9B7BD6' '#231A3A' "$name"
  pic "three-$id" 480x270 '#5C8DD6' '#16223A' "$name 三视图"
  pic "three-$id-a" 270x480 '#5C8DD6' '#16223A' "$name 正"
  pic "three-$id-b" 270x480 '#5C8DD6' '#16223A' "$name 侧"
done
