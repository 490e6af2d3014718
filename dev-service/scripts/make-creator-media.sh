#!/bin/sh
# Writes the creators' pictures the stand-in serves: avatars (media/creators/avatar-<id>.jpg, 240×240),
# home-page backdrops (media/creators/backdrop-<id>.jpg, 750×420) for the creators of
# dev-service/fixtures/creators.ts that have them, and the post pictures media/posts/1.jpg … 24.jpg
# (landscape 4:3, square and portrait 3:4 in turn, so the 4:3 cell and the square grid both crop).
# Run once and commit the output:  sh dev-service/scripts/make-creator-media.sh
# Needs ImageMagick 6 (`convert`), the WenQuanYi Micro Hei font (fonts-wqy-microhei) and the
# project's node_modules (tsx reads the creators from the fixture, so names never drift apart).
set -eu
cd "$(dirname "$0")/.."
font=/usr/share/fonts/truetype/wqy/wqy-microhei.ttc
[ -f "$font" ] || { echo "missing font $font (apt-get install fonts-wqy-microhei)" >&2; exit 1; }
mkdir -p media/creators media/posts

# No metadata, so a rerun gives the same bytes.
jpeg="-strip -sampling-factor 4:2:0 -interlace none -quality 68"

# One line per creator: id, avatar (1/0), backdrop (1/0), name, its first character (tab-separated).
list=$(cd .. && npx --no-install tsx -e '
import("./dev-service/fixtures/creators.ts").then(({ creatorSeeds }) => {
  for (const c of creatorSeeds)
    console.log([c.id, c.avatarUrl ? 1 : 0, c.backdropUrl ? 1 : 0, c.name, [...c.name][0]].join("\t"));
});')
[ -n "$list" ] || { echo "no creators read from the fixture" >&2; exit 1; }

rm -f media/creators/*.jpg media/posts/*.jpg
tab=$(printf '\t')
printf '%s\n' "$list" | while IFS="$tab" read -r id hasAvatar hasBackdrop name initial; do
  # ImageMagick reads a leading "@" as a file name and expands "%" escapes in drawn text.
  case "$name" in *%* | @*) echo "cannot draw name: $name" >&2; exit 1 ;; esac
  set -- $(awk -v n="$id" 'BEGIN { h = (n * 137.508) % 360; printf "%d %d\n", h, (h + 40) % 360 }')
  if [ "$hasAvatar" = 1 ]; then
    convert -size 240x240 -define gradient:angle=135 gradient:"hsl($1,60%,58%)-hsl($2,64%,30%)" \
      -fill 'rgba(255,255,255,0.16)' -draw 'circle 190,50 190,120' \
      -font "$font" -fill white -gravity center -pointsize 120 -annotate +0+4 "$initial" \
      $jpeg "media/creators/avatar-$id.jpg"
  fi
  if [ "$hasBackdrop" = 1 ]; then
    convert -size 750x420 -define gradient:angle=120 gradient:"hsl($1,52%,46%)-hsl($2,58%,14%)" \
      -fill 'rgba(255,255,255,0.08)' -draw 'circle 620,80 620,300' \
      -fill 'rgba(255,255,255,0.06)' -draw 'circle 90,400 90,560' \
      -font "$font" -fill 'rgba(255,255,255,0.30)' -gravity southeast -pointsize 64 -annotate +36+40 "$name" \
      $jpeg "media/creators/backdrop-$id.jpg"
  fi
done

# Post pictures: a scene-like gradient, a sun or moon disc and hills, numbered in a corner.
n=1
while [ "$n" -le 24 ]; do
  case $((n % 3)) in
    1) size=800x600 w=800 h=600 ;;
    2) size=720x720 w=720 h=720 ;;
    *) size=600x800 w=600 h=800 ;;
  esac
  set -- $(awk -v n="$n" -v w="$w" -v h="$h" 'BEGIN {
    a = (n * 97.3) % 360; b = (a + 150) % 360
    printf "%d %d %d %d %d %d\n", a, b, w * (0.2 + (n * 37 % 60) / 100), h * 0.3, h * 0.62, h * 0.74 }')
  convert -size "$size" gradient:"hsl($1,55%,70%)-hsl($2,45%,35%)" \
    -fill 'rgba(255,250,235,0.85)' -draw "circle $3,$4 $(($3 + w / 10)),$4" \
    -fill "hsl($2,40%,22%)" -draw "ellipse $((w / 3)),$6 $((w / 2)),$((h - $5)) 180,360" \
    -fill "hsl($2,35%,16%)" -draw "ellipse $((w * 3 / 4)),$6 $((w * 2 / 5)),$((h - $5 - 30)) 180,360" \
    -draw "rectangle 0,$6 $w,$h" \
    -font "$font" -fill 'rgba(255,255,255,0.8)' -gravity northwest -pointsize 36 -annotate +24+18 "$n" \
    -fill 'rgba(255,255,255,0.45)' -gravity southeast -pointsize 22 -annotate +20+16 '泽凡动态' \
    $jpeg "media/posts/$n.jpg"
  n=$((n + 1))
done
echo "wrote $(ls media/creators | wc -l) creator pictures and $(ls media/posts | wc -l) post pictures"
