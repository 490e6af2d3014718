#!/bin/sh
# Writes the stand-in service's play clips under dev-service/media/videos/:
#   hls/clip20s/ and hls/clip6s/: HLS of 20 s and 6 s, each an "auto" master.m3u8 over
#     sd/ (360×640), hd/ (540×960) and fhd/ (720×1280), index.m3u8 with 2 s MPEG-TS segments;
#   hls/wide12s/: the same at 12 s in landscape, sd/ (640×360), hd/ (960×540) and fhd/ (1280×720),
#     for the drama whose episodes play full screen;
#   clip20s.mp4: 20 s, 540×960, for the drama served as MP4 only.
# H.264 main + AAC, a still colour field with the quality in big letters ("SD", "HD", "FHD",
# "MP4") and a running clock, so a screenshot shows which variant plays and where.
# Needs ffmpeg with libx264 and drawtext (Debian's ffmpeg) and fonts-dejavu-core. Run:
#   sh scripts/make-dev-video.sh [clip …]
# with no clip names for all of them, or e.g. "wide12s clip20s.mp4" for those only.
# Commit the output (CI has no ffmpeg); rerun only to change the clips: a rerun gives the same bytes.
set -eu
cd "$(dirname "$0")/.."
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
out=dev-service/media/videos
[ -f "$font" ] || { echo "missing font $font (apt-get install fonts-dejavu-core)" >&2; exit 1; }
command -v ffmpeg >/dev/null || { echo "ffmpeg is not installed" >&2; exit 1; }

# 24 fps with a key frame every 48 frames: every segment is exactly 2 s.
fps=24
gop=48
# One thread and bit-exact muxing, so a rerun gives the same bytes.
x264="-c:v libx264 -threads 1 -preset veryslow -profile:v main -level 3.1 -pix_fmt yuv420p -crf 38 \
  -g $gop -keyint_min $gop -sc_threshold 0 -x264-params rc-lookahead=0"
aac="-c:a aac -b:a 24k -ac 1 -ar 22050"
exact="-fflags +bitexact -flags:v +bitexact -flags:a +bitexact -map_metadata -1"

# The filter of one variant: colour field, quality word, clock and a caption of clip and size.
variant() { # <input label> <width> <height> <colour> <word> <caption> <output label>
  big=$(($3 / 5))
  small=$(($3 / 22))
  printf '[%s]scale=%s:%s,drawbox=c=%s:t=fill,' "$1" "$2" "$3" "$4"
  printf "drawtext=fontfile=%s:text='%s':fontsize=%s:fontcolor=white:x=(w-text_w)/2:y=(h-text_h)/2-h/10," \
    "$font" "$5" "$big"
  printf "drawtext=fontfile=%s:text='%%{pts\\\\:hms}':fontsize=%s:fontcolor=white:x=(w-text_w)/2:y=h*0.62," \
    "$font" "$small"
  printf "drawtext=fontfile=%s:text='%s':fontsize=%s:fontcolor=0xffffffb0:x=(w-text_w)/2:y=h*0.70[%s]" \
    "$font" "$6" "$small" "$7"
}

# ffmpeg's own master playlist gives every variant the same bandwidth without a bitrate target, so
# automatic switching would have nothing to go by: the figures come from the segments written.
master() { # <clip folder> <sd size> <hd size> <fhd size>
  folder=$1
  sizes="sd:$2 hd:$3 fhd:$4"
  printf '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-INDEPENDENT-SEGMENTS\n'
  for q in $sizes; do
    name=${q%%:*}
    # Peak and average bits per second over the 2 s segments.
    set -- $(wc -c "$folder/$name"/seg*.ts | awk '$2 != "total" { n++; sum += $1; if ($1 > peak) peak = $1 }
      END { printf "%d %d\n", peak * 8 / 2, sum * 8 / (2 * n) }')
    printf '#EXT-X-STREAM-INF:BANDWIDTH=%s,AVERAGE-BANDWIDTH=%s,RESOLUTION=%s,CODECS="avc1.4d401f,mp4a.40.2"\n%s/index.m3u8\n' \
      "$1" "$2" "${q#*:}" "$name"
  done
}

hls_clip() { # <name> <seconds> [landscape]
  dir="$out/hls/$1"
  if [ "${3:-}" = landscape ]; then
    set -- "$1" "$2" 640 360 960 540 1280 720
  else
    set -- "$1" "$2" 360 640 540 960 720 1280
  fi
  rm -rf "$dir"
  mkdir -p "$dir/sd" "$dir/hd" "$dir/fhd"
  graph="[0:v]split=3[s][h][f];$(variant s "$3" "$4" 0x1d3557 SD "$2 s · $3x$4" sd);"
  graph="$graph$(variant h "$5" "$6" 0x2a6f4e HD "$2 s · $5x$6" hd);"
  graph="$graph$(variant f "$7" "$8" 0x5a2a6f FHD "$2 s · $7x$8" fhd);[1:a]asplit=3[a0][a1][a2]"
  # shellcheck disable=SC2086
  ffmpeg -y -loglevel error \
    -f lavfi -i "color=c=black:s=$7x$8:r=$fps:d=$2" \
    -f lavfi -i "sine=frequency=440:beep_factor=4:sample_rate=22050:duration=$2" \
    -filter_complex "$graph" \
    -map "[sd]" -map "[a0]" -map "[hd]" -map "[a1]" -map "[fhd]" -map "[a2]" \
    $x264 $aac $exact \
    -f hls -hls_time 2 -hls_playlist_type vod -hls_flags independent_segments \
    -var_stream_map "v:0,a:0,name:sd v:1,a:1,name:hd v:2,a:2,name:fhd" \
    -hls_segment_filename "$dir/%v/seg%d.ts" "$dir/%v/index.m3u8"
  master "$dir" "$3x$4" "$5x$6" "$7x$8" > "$dir/master.m3u8"
  echo "wrote $dir ($(du -sk "$dir" | cut -f1) KB)"
}

mp4_clip() { # <name> <seconds>
  file="$out/$1.mp4"
  # shellcheck disable=SC2086
  ffmpeg -y -loglevel error \
    -f lavfi -i "color=c=black:s=540x960:r=$fps:d=$2" \
    -f lavfi -i "sine=frequency=660:beep_factor=4:sample_rate=22050:duration=$2" \
    -filter_complex "$(variant 0:v 540 960 0x6f4a2a MP4 "$2 s · 540x960" v)" \
    -map "[v]" -map 1:a $x264 $aac $exact -movflags +faststart "$file"
  echo "wrote $file ($(du -k "$file" | cut -f1) KB)"
}

# Only the clips named, or all of them.
wanted() {
  [ -z "$clips" ] && return 0
  case " $clips " in *" $1 "*) return 0 ;; esac
  return 1
}
clips="$*"
for clip in $clips; do
  case $clip in clip20s | clip6s | wide12s | clip20s.mp4) ;; *) echo "unknown clip $clip" >&2; exit 1 ;; esac
done
if wanted clip20s; then hls_clip clip20s 20; fi
if wanted clip6s; then hls_clip clip6s 6; fi
if wanted wide12s; then hls_clip wide12s 12 landscape; fi
if wanted clip20s.mp4; then mp4_clip clip20s 20; fi
