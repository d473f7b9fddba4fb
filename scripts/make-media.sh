#!/bin/sh
# Short H.264 clips (moov atom first, so playback starts before the whole file arrives) and a few
# task images for the API stand-in's media route. Re-run after changing a clip; the outputs are committed.
set -eu
FFMPEG="${FFMPEG:-ffmpeg}"
OUT="$(dirname "$0")/../dev-api/media"
mkdir -p "$OUT"
i=1
for colour in 0xE85050 0x3478F6 0x2BAF6A; do
  "$FFMPEG" -y -loglevel error \
    -f lavfi -i "testsrc2=size=360x640:rate=25:duration=4" \
    -f lavfi -i "color=c=${colour}:size=360x120:rate=25:duration=4" \
    -f lavfi -i "sine=frequency=$((300 + i * 110)):duration=4" \
    -filter_complex "[0:v][1:v]overlay=0:520[v]" -map "[v]" -map 2:a \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -preset veryfast -crf 34 -g 25 \
    -c:a aac -b:a 32k -movflags +faststart "$OUT/clip$i.mp4"
  i=$((i + 1))
done
i=1
for colour in 0xF2A33A 0x8E5BD8; do
  "$FFMPEG" -y -loglevel error -f lavfi -i "color=c=${colour}:size=360x640" \
    -vf "drawbox=x=40:y=240:w=280:h=160:color=white@0.8:t=fill" -frames:v 1 "$OUT/poster$i.jpg"
  i=$((i + 1))
done
