#!/bin/sh
# Draws the sample lesson videos the stand-in serves under /vlqr_static/video/: short H.264/AAC
# MP4 files and one HLS stream of 2 s segments (a keyframe every 60 frames at 30 fps, so every
# segment starts on one). Small on purpose: 320x180, low bit rate, a quiet tone as sound.
#   sh server/scripts/sample-videos.sh
set -eu
OUT="$(dirname "$0")/../public/vlqr_static/video"
mkdir -p "$OUT/hls"
GOP="-g 60 -keyint_min 60 -sc_threshold 0"

# $1 = video source, $2 = seconds, $3 = tone Hz, $4 = output file
mp4() {
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$1=size=320x180:rate=30:duration=$2" \
    -f lavfi -i "sine=frequency=$3:sample_rate=22050:duration=$2" \
    -filter:a "volume=0.05" \
    -c:v libx264 -preset veryfast -profile:v baseline -pix_fmt yuv420p -crf 34 $GOP \
    -c:a aac -b:a 32k -ac 1 -movflags +faststart -shortest "$4"
}

mp4 testsrc2 6 440 "$OUT/lesson1.mp4"
mp4 smptebars 6 550 "$OUT/lesson2.mp4"
mp4 testsrc 6 660 "$OUT/lesson3.mp4"
# The benchmark plays 30 s of one lesson.
mp4 testsrc 40 440 "$OUT/long.mp4"

# HLS: MPEG-TS segments of 2 s and a VOD playlist.
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "rgbtestsrc=size=320x180:rate=30:duration=6" \
  -f lavfi -i "sine=frequency=330:sample_rate=22050:duration=6" \
  -filter:a "volume=0.05" \
  -c:v libx264 -preset veryfast -profile:v baseline -pix_fmt yuv420p -crf 34 $GOP \
  -c:a aac -b:a 32k -ac 1 -shortest \
  -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod \
  -hls_segment_filename "$OUT/hls/seg%d.ts" "$OUT/hls/index.m3u8"
