#!/bin/sh
# Writes the pictures of the invite page's banner and the vote activities' covers
# (dev-service/media/brand/invite_banner.jpg, dev-service/media/votes/*.jpg), 16:9 at 960×540.
# Run once and commit the output:  sh dev-service/scripts/make-social-media.sh
# Needs ImageMagick 6 (`convert`) and the WenQuanYi Micro Hei font (fonts-wqy-microhei).
set -eu
cd "$(dirname "$0")/.."
font=/usr/share/fonts/truetype/wqy/wqy-microhei.ttc
[ -f "$font" ] || { echo "missing font $font (apt-get install fonts-wqy-microhei)" >&2; exit 1; }
mkdir -p media/brand media/votes

# No metadata, so a rerun gives the same bytes.
jpeg="-strip -sampling-factor 4:2:0 -interlace none -quality 72"

# banner FILE FROM TO TITLE SUBTITLE TAG
banner() {
  convert -size 960x540 -define gradient:angle=125 gradient:"$2-$3" \
    -fill 'rgba(255,255,255,0.10)' -draw 'circle 820,90 820,330' \
    -fill 'rgba(255,255,255,0.07)' -draw 'circle 120,520 120,700' \
    -font "$font" -fill 'rgba(255,255,255,0.92)' -gravity northwest -pointsize 30 -annotate +72+74 "$6" \
    -fill white -pointsize 68 -annotate +70+176 "$4" \
    -fill 'rgba(255,255,255,0.82)' -pointsize 32 -annotate +72+292 "$5" \
    -fill 'rgba(255,255,255,0.45)' -gravity southeast -pointsize 22 -annotate +36+28 '泽凡短剧' \
    $jpeg "$1"
}

banner media/brand/invite_banner.jpg '#F2CD85' '#C9772E' '邀请好友 · 双方得星贝' \
  '好友注册填你的邀请码，充值你再得奖励' '限时活动'
banner media/votes/awards.jpg '#5B4BD6' '#1E1747' '年度最爱短剧评选' '六部热播短剧，选出你心中的第一' '投票进行中'
banner media/votes/sequel.jpg '#E0464B' '#5E1420' '你最想追的续集' '投票即得 5 星贝，票数最高优先开拍' '有奖投票'
