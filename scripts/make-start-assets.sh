#!/usr/bin/env bash
# Regenerates the launch picture and the start video (our own, drawn by ffmpeg).
set -euo pipefail
cd "$(dirname "$0")/.."
mkdir -p public/images/start public/images/video
ffmpeg -loglevel error -y -f lavfi -i "gradients=s=390x844:c0=0x1d3b72:c1=0x4a7bd0:x0=0:y0=0:x1=390:y1=844:d=1" \
  -frames:v 1 public/images/start/start.png
ffmpeg -loglevel error -y -f lavfi -i "gradients=s=360x640:c0=0x1d3b72:c1=0x6fa0f0:speed=0.02:d=3" \
  -f lavfi -i "sine=frequency=440:duration=3" -shortest \
  -c:v libx264 -pix_fmt yuv420p -profile:v baseline -crf 32 -c:a aac -b:a 32k -movflags +faststart \
  public/images/video/start.mp4
