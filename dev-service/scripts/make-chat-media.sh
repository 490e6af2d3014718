#!/bin/sh
# Writes the spoken-reply clip the stand-in's "/character-chat/tts" answers with
# (dev-service/media/chat/reply.mp3, mono 22.05 kHz, 48 kbit/s, about 2.4 s spoken, 1 s as a chime).
# Run once and commit the output:  sh dev-service/scripts/make-chat-media.sh
# Needs ffmpeg; with espeak-ng installed the clip says "你好，我在呢", else it is a two-tone chime.
set -eu
cd "$(dirname "$0")/.."
command -v ffmpeg >/dev/null || { echo "missing ffmpeg (apt-get install ffmpeg)" >&2; exit 1; }
mkdir -p media/chat
out=media/chat/reply.mp3
# No metadata and bit-exact encoding, so a rerun gives the same bytes.
mp3="-map_metadata -1 -fflags +bitexact -flags:a +bitexact -ac 1 -ar 22050 -c:a libmp3lame -b:a 48k -write_xing 0 -id3v2_version 0"

if command -v espeak-ng >/dev/null; then
  tmp=$(mktemp --suffix=.wav)
  trap 'rm -f "$tmp"' EXIT
  espeak-ng -v cmn -s 170 -w "$tmp" "你好，我在呢"
  ffmpeg -hide_banner -loglevel error -y -i "$tmp" $mp3 "$out"
else
  # Two short notes with soft edges: enough for a player to start, play and end.
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "sine=frequency=660:duration=0.5:sample_rate=22050" \
    -f lavfi -i "sine=frequency=880:duration=0.5:sample_rate=22050" \
    -filter_complex "[0]afade=t=in:d=0.05,afade=t=out:st=0.4:d=0.1[a];[1]afade=t=in:d=0.05,afade=t=out:st=0.4:d=0.1[b];[a][b]concat=n=2:v=0:a=1,volume=0.5" \
    $mp3 "$out"
fi
echo "wrote $out ($(wc -c <"$out") bytes)"
