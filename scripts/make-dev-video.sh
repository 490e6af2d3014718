#!/usr/bin/env bash
# Writes the stand-in service's sample clip: 10 s, 360×640, H.264/AAC, about 60 KB.
# Run again only to change the clip; the output is committed.
set -euo pipefail
out="$(dirname "$0")/../dev-service/media/videos/sample.mp4"
mkdir -p "$(dirname "$out")"
ffmpeg -y -loglevel error \
  -f lavfi -i "smptebars=size=360x640:rate=24:duration=10" \
  -f lavfi -i "sine=frequency=440:duration=10" \
  -c:v libx264 -preset veryslow -crf 35 -pix_fmt yuv420p -profile:v main \
  -c:a aac -b:a 32k -movflags +faststart -shortest "$out"
echo "wrote $out"
