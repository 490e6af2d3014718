#!/bin/sh
# Writes the poster quest's card pictures (dev-service/media/cards/), all 9:16:
#   r-1 … r-8, sr-1 … sr-4, ssr-1, ssr-2 (faces, 216×384) and thumb/<same name> (108×192),
#   back.jpg (a candidate's back), empty.jpg (an empty candidate), fragment.jpg and thumb/fragment.jpg;
# the full posters of the faces (dev-service/media/posters/<same name>, 540×960), and the tilt
# pictures' frames (dev-service/media/lenticular/<asset>/<n>.jpg, 360×640): aurora 1–5, koi 1–4, lantern 1–3.
# Run once and commit the output:  sh dev-service/scripts/make-card-media.sh
# Needs ImageMagick 6 (`convert`) and the WenQuanYi Micro Hei font (fonts-wqy-microhei).
set -eu
cd "$(dirname "$0")/.."
font=/usr/share/fonts/truetype/wqy/wqy-microhei.ttc
[ -f "$font" ] || { echo "missing font $font (apt-get install fonts-wqy-microhei)" >&2; exit 1; }
out=media/cards
posters=media/posters
tilt=media/lenticular
mkdir -p "$out/thumb" "$posters" "$tilt/aurora" "$tilt/koi" "$tilt/lantern"
rm -f "$out"/*.jpg "$out"/thumb/*.jpg "$posters"/*.jpg "$tilt"/*/*.jpg

# No metadata, so a rerun gives the same bytes.
jpeg="-strip -sampling-factor 4:2:0 -interlace none -quality 72"

# face NAME FROM TO FRAME RARITY MOTIF: a gradient card with a framed motif, then its half-size thumb
# and its full poster (the same design at 2.5 times the size, drawn again rather than enlarged).
face() {
  convert -size 216x384 -define gradient:angle=150 gradient:"$2-$3" \
    -fill 'rgba(255,255,255,0.12)' -draw 'circle 160,90 160,170' \
    -fill 'rgba(255,255,255,0.08)' -draw 'circle 40,300 40,380' \
    -fill none -stroke "$4" -strokewidth 3 -draw 'roundrectangle 10,10 205,373 12,12' \
    -stroke none -font "$font" -fill 'rgba(255,255,255,0.95)' \
    -gravity center -pointsize 52 -annotate +0-20 "$6" \
    -fill "$4" -pointsize 26 -annotate +0+50 "$5" \
    -fill 'rgba(255,255,255,0.6)' -gravity south -pointsize 13 -annotate +0+22 '泽凡 · 海报卡' \
    $jpeg "$out/$1.jpg"
  convert "$out/$1.jpg" -resize 108x192 $jpeg "$out/thumb/$1.jpg"
  convert -size 540x960 -define gradient:angle=150 gradient:"$2-$3" \
    -fill 'rgba(255,255,255,0.12)' -draw 'circle 400,225 400,425' \
    -fill 'rgba(255,255,255,0.08)' -draw 'circle 100,750 100,950' \
    -fill none -stroke "$4" -strokewidth 7 -draw 'roundrectangle 25,25 514,934 30,30' \
    -stroke none -font "$font" -fill 'rgba(255,255,255,0.95)' \
    -gravity center -pointsize 130 -annotate +0-50 "$6" \
    -fill "$4" -pointsize 65 -annotate +0+125 "$5" \
    -fill 'rgba(255,255,255,0.6)' -gravity south -pointsize 32 -annotate +0+55 '泽凡 · 海报卡' \
    $jpeg "$posters/$1.jpg"
}

face r-1 '#5C8DD6' '#1D2B4A' '#DDE6F5' R '雨夜'
face r-2 '#4FB39A' '#163A33' '#DDF2EC' R '初雪'
face r-3 '#D67A5C' '#4A241D' '#F5E2DD' R '晨光'
face r-4 '#8A6BD6' '#2A1D4A' '#E6DDF5' R '星河'
face r-5 '#D65C8A' '#4A1D2E' '#F5DDE6' R '花信'
face r-6 '#6BA3B8' '#1D3440' '#DDEEF5' R '远山'
face r-7 '#B8A36B' '#40361D' '#F5EFDD' R '潮汐'
face r-8 '#7AB85C' '#27401D' '#E6F5DD' R '烟火'
face sr-1 '#7B4FD6' '#1E1240' '#C9B6FF' SR '惊鸿'
face sr-2 '#D64F9B' '#40122C' '#FFB6DF' SR '月影'
face sr-3 '#4F7BD6' '#121E40' '#B6CCFF' SR '流萤'
face sr-4 '#4FC2D6' '#123840' '#B6F2FF' SR '长歌'
face ssr-1 '#F2CD85' '#7A4A12' '#FFF1C9' SSR '鎏金'
face ssr-2 '#E8A33D' '#5E2A0E' '#FFE3A8' SSR '天光'

# The back: ink with a gold frame and a sparkle, "点击翻开" below it.
convert -size 216x384 -define gradient:angle=150 gradient:'#2B2B33-#0E0E12' \
  -fill none -stroke '#E8A33D' -strokewidth 2 -draw 'roundrectangle 12,12 203,371 12,12' \
  -stroke 'rgba(232,163,61,0.35)' -strokewidth 1 -draw 'roundrectangle 22,22 193,361 8,8' \
  -stroke none -fill '#E8A33D' -draw 'polygon 108,140 118,182 160,192 118,202 108,244 98,202 56,192 98,182' \
  -font "$font" -fill 'rgba(255,255,255,0.85)' -gravity center -pointsize 18 -annotate +0+84 '点击翻开' \
  $jpeg "$out/back.jpg"

# An empty candidate: a faint card with a dashed frame.
convert -size 216x384 -define gradient:angle=150 gradient:'#3A3A40-#1A1A1E' \
  -fill none -stroke 'rgba(255,255,255,0.3)' -strokewidth 2 -draw 'stroke-dasharray 8 6 roundrectangle 14,14 201,369 12,12' \
  -stroke none -font "$font" -fill 'rgba(255,255,255,0.45)' -gravity center -pointsize 20 -annotate +0+0 '空' \
  $jpeg "$out/empty.jpg"

# A fragment candidate: shards on a warm ground.
convert -size 216x384 -define gradient:angle=150 gradient:'#5A3A1A-#1E140A' \
  -fill 'rgba(232,163,61,0.85)' -draw 'polygon 70,120 120,100 110,170' \
  -fill 'rgba(242,205,133,0.75)' -draw 'polygon 130,130 170,160 125,200' \
  -fill 'rgba(232,163,61,0.6)' -draw 'polygon 60,190 105,210 80,250' \
  -font "$font" -fill '#F2CD85' -gravity center -pointsize 30 -annotate +0+70 '碎片' \
  $jpeg "$out/fragment.jpg"
convert "$out/fragment.jpg" -resize 108x192 $jpeg "$out/thumb/fragment.jpg"

# tilt ASSET N COUNT FROM TO LIGHT MOTIF: frame N of COUNT; the hue turns and a light moves across
# from frame to frame, so a tilt visibly changes the picture.
tilt() {
  x=$((40 + ($2 - 1) * 280 / ($3 - 1)))
  hue=$((85 + ($2 - 1) * 30 / ($3 - 1)))
  convert -size 360x640 -define gradient:angle=160 gradient:"$4-$5" -modulate 100,100,$hue \
    -fill "$6" -draw "circle $x,190 $x,250" \
    -fill 'rgba(255,255,255,0.10)' -draw "circle $((400 - x)),470 $((400 - x)),560" \
    -font "$font" -fill 'rgba(255,255,255,0.92)' -gravity center -pointsize 64 -annotate +0+40 "$7" \
    -fill 'rgba(255,255,255,0.6)' -gravity south -pointsize 18 -annotate +0+30 "光栅卡 · $2/$3" \
    $jpeg "$tilt/$1/$2.jpg"
}

for n in 1 2 3 4 5; do tilt aurora $n 5 '#3A7BD5' '#0B1026' 'rgba(180,255,220,0.75)' '极光'; done
for n in 1 2 3 4; do tilt koi $n 4 '#2BB3A3' '#0A2A33' 'rgba(255,150,90,0.85)' '锦鲤'; done
for n in 1 2 3; do tilt lantern $n 3 '#D6573A' '#2A0E0B' 'rgba(255,214,120,0.9)' '花灯'; done
