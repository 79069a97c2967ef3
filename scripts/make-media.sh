#!/usr/bin/env bash
# Regenerates the small test media under public/media/ (served at /media/...):
# two H.264/AAC MP4 files (180p and 360p), a two-quality HLS stream of MPEG-TS
# segments and the same stream in fragmented MP4 (fmp4/, the benchmark's), a
# 32-second lesson stream (HLS, one small quality) for the video page and a 60 s
# AAC audio lesson for the audio page.
# Not run by the tests; the generated files are committed.
# `scripts/make-media.sh lesson` makes only the lesson stream, `audio` only the audio lesson;
# `scripts/make-media.sh seek <folder>` writes the seek benchmark's 60 s stream in three qualities
# (fMP4, 2 s segments) into <folder>: made at bench time, not committed.
set -euo pipefail
cd "$(dirname "$0")/.."
out=public/media

make_seek() { # folder
  local folder=$1 seconds=60
  mkdir -p "$folder"
  local master="#EXTM3U
#EXT-X-VERSION:7"
  for quality in 320:180:150k:260000 640:360:300k:420000 960:540:600k:760000; do
    IFS=: read -r width height bitrate bandwidth <<<"$quality"
    local name="${height}p"
    mkdir -p "$folder/$name"
    ffmpeg -hide_banner -loglevel error -y \
      -f lavfi -i "testsrc2=size=${width}x${height}:rate=25:duration=${seconds}" \
      -f lavfi -i "sine=frequency=440:sample_rate=44100:duration=${seconds}" \
      -c:v libx264 -profile:v main -level:v 3.1 -preset veryfast -pix_fmt yuv420p -g 50 -keyint_min 50 -sc_threshold 0 \
      -b:v "$bitrate" -maxrate "$bitrate" -bufsize "$bitrate" -c:a aac -b:a 48k -ac 1 \
      -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 \
      -hls_segment_filename "$folder/$name/segment%02d.m4s" "$folder/$name/index.m3u8"
    master="$master
#EXT-X-STREAM-INF:BANDWIDTH=${bandwidth},RESOLUTION=${width}x${height},CODECS=\"avc1.4d401f,mp4a.40.2\"
$name/index.m3u8"
  done
  printf '%s\n' "$master" > "$folder/master.m3u8"
}
if [ "${1:-}" = seek ]; then
  make_seek "${2:?the folder to write the stream into}"
  exit 0
fi

make_audio() {
  # A 60 s mono AAC lesson: a tone whose pitch steps every 10 s, so positions sound apart.
  mkdir -p "$out/audio"
  ffmpeg -hide_banner -loglevel error -y -f lavfi \
    -i "aevalsrc=0.3*sin(2*PI*(330+55*floor(t/10))*t):s=22050:d=60" \
    -c:a aac -b:a 24k -ac 1 -movflags +faststart "$out/audio/lesson.m4a"
}
if [ "${1:-}" = audio ]; then
  make_audio
  du -sh "$out/audio"
  exit 0
fi

make_lesson() {
  local seconds=32
  rm -rf "$out/lesson"
  mkdir -p "$out/lesson"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "testsrc2=size=320x180:rate=15:duration=${seconds}" \
    -f lavfi -i "sine=frequency=330:sample_rate=22050:duration=${seconds}" \
    -c:v libx264 -profile:v main -level:v 3.0 -preset veryfast -pix_fmt yuv420p -g 60 -keyint_min 60 -sc_threshold 0 \
    -b:v 60k -maxrate 60k -bufsize 120k -c:a aac -b:a 24k -ac 1 \
    -f hls -hls_time 4 -hls_playlist_type vod \
    -hls_segment_filename "$out/lesson/segment%02d.ts" "$out/lesson/index.m3u8"
}

if [ "${1:-}" = lesson ]; then
  make_lesson
  du -sh "$out/lesson"
  exit 0
fi

rm -rf "$out"
mkdir -p "$out/hls/180p" "$out/hls/360p" "$out/hls/fmp4/180p" "$out/hls/fmp4/360p"

seconds=6
# A moving test pattern with a clock and a tone, so frames and sound change over time.
source_args=(-f lavfi -i "testsrc2=size=640x360:rate=25:duration=${seconds}"
  -f lavfi -i "sine=frequency=440:sample_rate=44100:duration=${seconds}")
h264=(-c:v libx264 -profile:v main -level:v 3.0 -preset veryfast -pix_fmt yuv420p -g 50 -keyint_min 50 -sc_threshold 0)
aac=(-c:a aac -b:a 48k -ac 1)

make_mp4() { # width height bitrate name
  ffmpeg -hide_banner -loglevel error -y "${source_args[@]}" -vf "scale=$1:$2" "${h264[@]}" -b:v "$3" -maxrate "$3" \
    -bufsize "$3" "${aac[@]}" -movflags +faststart "$out/$4"
}
make_mp4 320 180 150k sample-180.mp4
make_mp4 640 360 300k sample-360.mp4

make_hls() { # width height bitrate folder
  ffmpeg -hide_banner -loglevel error -y "${source_args[@]}" -vf "scale=$1:$2" "${h264[@]}" -b:v "$3" -maxrate "$3" \
    -bufsize "$3" "${aac[@]}" -f hls -hls_time 2 -hls_playlist_type vod \
    -hls_segment_filename "$out/hls/$4/segment%02d.ts" "$out/hls/$4/index.m3u8"
}
make_hls 320 180 150k 180p
make_hls 640 360 300k 360p

make_fmp4() { # width height bitrate folder
  ffmpeg -hide_banner -loglevel error -y "${source_args[@]}" -vf "scale=$1:$2" "${h264[@]}" -b:v "$3" -maxrate "$3" \
    -bufsize "$3" "${aac[@]}" -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_type fmp4 \
    -hls_fmp4_init_filename init.mp4 -hls_segment_filename "$out/hls/fmp4/$4/segment%02d.m4s" \
    "$out/hls/fmp4/$4/index.m3u8"
}
make_fmp4 320 180 150k 180p
make_fmp4 640 360 300k 360p

cat > "$out/hls/master.m3u8" <<'PLAYLIST'
#EXTM3U
#EXT-X-VERSION:3
#EXT-X-STREAM-INF:BANDWIDTH=260000,RESOLUTION=320x180,CODECS="avc1.4d401e,mp4a.40.2"
180p/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=420000,RESOLUTION=640x360,CODECS="avc1.4d401e,mp4a.40.2"
360p/index.m3u8
PLAYLIST

sed 's/^#EXT-X-VERSION:3$/#EXT-X-VERSION:7/' "$out/hls/master.m3u8" > "$out/hls/fmp4/master.m3u8"

make_lesson

# Download test streams under dl/: AES-128 segments with their key and IV, and
# one TS file addressed by byte ranges. (Downloads also take hls/ and hls/fmp4/;
# the demo serves a TS playlist with absolute addresses from hls/180p itself.)
mkdir -p "$out/dl/aes" "$out/dl/byterange"
make_variant() { # folder, extra ffmpeg arguments...
  local folder=$1
  shift
  ffmpeg -hide_banner -loglevel error -y "${source_args[@]}" -vf "scale=320:180" "${h264[@]}" -b:v 150k -maxrate 150k \
    -bufsize 150k "${aac[@]}" -f hls -hls_time 2 -hls_playlist_type vod "$@" "$out/dl/$folder/index.m3u8"
}
printf '0123456789abcdef' > "$out/dl/aes/key.bin"
printf 'key.bin\n%s\n00000000000000000000000000000001\n' "$out/dl/aes/key.bin" > "$out/dl/aes.keyinfo"
make_variant aes -hls_key_info_file "$out/dl/aes.keyinfo" -hls_segment_filename "$out/dl/aes/segment%02d.ts"
rm "$out/dl/aes.keyinfo"
make_variant byterange -hls_flags single_file

make_audio

du -sh "$out"
