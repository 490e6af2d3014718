#!/bin/sh
# Writes the sample pictures the stand-in service serves under "/media/" (dev-service/media/):
# covers/1.jpg … covers/N.jpg, one per drama of dev-service/fixtures/catalog.ts, with its title,
# and the brand pictures the sample configuration links. Run once and commit the output:
#   sh scripts/make-dev-media.sh
# Needs ImageMagick 6 (`convert`), the WenQuanYi Micro Hei font (fonts-wqy-microhei) and the
# project's node_modules (tsx reads the titles from the fixture, so they never drift apart).
set -eu
cd "$(dirname "$0")/.."
font=/usr/share/fonts/truetype/wqy/wqy-microhei.ttc
out=dev-service/media
[ -f "$font" ] || { echo "missing font $font (apt-get install fonts-wqy-microhei)" >&2; exit 1; }
mkdir -p "$out/covers" "$out/brand"

# JPEG settings that keep a cover near 10 KB; no metadata, so a rerun gives the same bytes.
jpeg="-strip -sampling-factor 4:2:0 -interlace none -quality 70"
png="-strip -depth 8 -define png:compression-level=9 -define png:exclude-chunks=date,time"

# One line per drama: cover number, category, title (tab-separated), in fixture order.
list=$(npx --no-install tsx -e '
import("./dev-service/fixtures/catalog.ts").then(({ dramas }) => {
  for (const d of dramas) {
    const n = /\/media\/covers\/(\d+)\.jpg$/.exec(d.coverUrl)?.[1];
    if (!n) throw new Error(`unexpected cover address ${d.coverUrl}`);
    console.log([n, d.category, d.title].join("\t"));
  }
});')
[ -n "$list" ] || { echo "no dramas read from the fixture" >&2; exit 1; }

rm -f "$out"/covers/*.jpg
tab=$(printf '\t')
printf '%s\n' "$list" | while IFS="$tab" read -r n category title; do
  # ImageMagick reads a leading "@" as a file name and expands "%" escapes in drawn text.
  case "$title$category" in *%* | @*) echo "cannot draw title: $title" >&2; exit 1 ;; esac
  # Golden-angle steps give every cover its own hue; a darker, shifted second stop and a
  # moving disc keep neighbours apart even where hues come close.
  set -- $(awk -v n="$n" 'BEGIN {
    h = (n * 137.508) % 360; h2 = (h + 35) % 360
    printf "%d %d %d %d %d\n", h, h2, 40 + (n * 53) % 220, 60 + (n * 97) % 200, 70 + (n * 31) % 60 }')
  convert -size 300x450 -define gradient:angle=$((140 + n % 5 * 10)) \
    gradient:"hsl($1,58%,50%)-hsl($2,62%,16%)" \
    -fill 'rgba(255,255,255,0.13)' -draw "circle $3,$4 $(($3 + $5)),$4" \
    \( +define gradient:angle -size 300x260 gradient:'rgba(0,0,0,0)-rgba(0,0,0,0.62)' \) \
    -gravity south -composite \
    \( -size 264x -background none -font "$font" -pointsize 36 -fill white -gravity center \
      caption:"$title" \) -gravity south -geometry +0+46 -composite \
    -font "$font" -fill 'rgba(255,255,255,0.88)' \
    -gravity northwest -pointsize 18 -annotate +18+16 "$category" \
    -gravity southeast -pointsize 14 -annotate +14+14 '泽凡短剧' \
    $jpeg "$out/covers/$n.jpg"
done

# The logo: a gold rounded square with 泽 in ink.
convert -size 256x256 xc:none \
  \( -size 256x256 gradient:'#F2CD85-#E6A03A' \) \
  \( -size 256x256 xc:none -fill white -draw "roundrectangle 0,0 255,255 58,58" \) \
  -delete 0 -compose CopyOpacity -composite \
  -font "$font" -pointsize 152 -fill '#1B1408' -gravity center -annotate +0+6 '泽' \
  $png "$out/brand/logo.png"

# The launch picture of the ink look: the logo mark, the name and the slogan on ink.
convert -size 750x1624 gradient:'#26262B-#0E0E10' \
  -fill 'rgba(242,205,133,0.07)' -draw 'circle 375,700 375,1060' \
  \( "$out/brand/logo.png" -resize 200x200 \) -gravity north -geometry +0+540 -composite \
  -font "$font" -fill '#F2CD85' -gravity north -pointsize 72 -annotate +0+790 '泽凡短剧' \
  -fill 'rgba(255,255,255,0.62)' -pointsize 30 -annotate +0+900 '好剧不等人，泽凡陪你追' \
  -fill 'rgba(255,255,255,0.35)' -gravity south -pointsize 22 -annotate +0+96 '泽凡文化传媒有限公司' \
  $jpeg "$out/brand/splash.jpg"

# Petal shapes at fixed places, so reruns draw the same picture: x,y,angle,size.
petals() {
  for p in $1; do
    IFS=, read -r x y a s <<EOF
$p
EOF
    printf 'push graphic-context translate %s,%s rotate %s ellipse 0,0 %s,%s 0,360 pop graphic-context ' \
      "$x" "$y" "$a" "$s" "$((s * 11 / 20))"
  done
}

# The sakura look's page backdrop: pale pink with drifting petals, quiet enough for text over it.
convert -size 750x1624 gradient:'#FDE7E4-#FFF8F6' \
  -fill 'rgba(232,160,168,0.28)' \
  -draw "$(petals '90,160,30,34 610,110,-20,26 680,420,50,30 60,690,-40,22 520,860,15,36 180,1120,70,28
    700,1290,-30,24 300,1480,40,32 420,300,-60,18 250,520,20,16 600,1010,80,18 120,1420,-15,20')" \
  -fill 'rgba(201,119,125,0.16)' -draw 'circle 640,1520 640,1800' -draw 'circle 60,60 60,300' \
  $jpeg "$out/brand/sakura_backdrop.jpg"

# Tab-bar decorations (stretched over the bar): drawn along the top edge and in the corners only,
# transparent in between, so the icons and labels stay readable.
convert -size 1080x203 xc:none \
  -fill 'rgba(201,119,125,0.55)' \
  -draw "$(petals '40,40,30,30 105,22,-25,22 160,58,60,18 930,30,-35,26 990,62,20,30 1045,24,75,20
    520,14,10,14 600,20,-40,12')" \
  -fill none -stroke 'rgba(201,119,125,0.45)' -strokewidth 4 \
  -draw 'path "M 0,10 C 270,34 540,0 810,24 S 1000,8 1080,14"' \
  $png "$out/brand/sakura_tabbar_petals.png"

convert -size 1080x203 xc:none \
  -fill 'rgba(14,14,16,0.78)' \
  -draw 'path "M 0,0 L 1080,0 L 1080,16 C 900,44 760,4 540,22 S 180,40 0,14 Z"' \
  -fill none -stroke 'rgba(230,160,58,0.8)' -strokewidth 3 \
  -draw 'path "M 0,16 C 180,42 360,24 540,24 S 900,46 1080,18"' \
  -stroke none -fill 'rgba(14,14,16,0.5)' \
  -draw 'circle 48,44 48,56' -draw 'circle 86,58 86,64' -draw 'circle 1030,48 1030,58' -draw 'circle 996,62 996,66' \
  -fill 'rgba(230,160,58,0.45)' -draw 'circle 124,48 124,54' -draw 'circle 960,46 960,51' \
  $png "$out/brand/ink_tabbar_wave.png"

echo "wrote $(ls "$out/covers" | wc -l) covers and $(ls "$out/brand" | wc -l) brand pictures;" \
  "$(du -ck "$out/covers" "$out/brand" | tail -1 | cut -f1) KB in $out"
