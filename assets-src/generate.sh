#!/usr/bin/env bash
# Rebuilds every picture and sound the shop ships, from the sources beside this script.
#
#   svg/<repo path>.svg        one picture each; its width/height are the output pixels
#   templates/*.svg            pictures drawn once and coloured per grade, state or item
#   sounds()                   the music and effect sounds, synthesised (sox + lame)
#
# Needs: rsvg-convert (librsvg2-bin), fonts-noto-cjk, pngquant or ImageMagick, sox, lame.
# Usage: assets-src/generate.sh [pictures|sounds|sheet [out.png]]   (default: pictures and sounds)
set -euo pipefail

SRC=$(cd "$(dirname "$0")" && pwd)
ROOT=$(dirname "$SRC")
WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT

# Palette of the shop, shared by every template.
C_BG=#0d0e12 C_CYAN=#32e8ff C_GOLD=#e0a20e C_MAGENTA=#b636ca \
  C_RED=#fc1138 C_PALE=#bbc0ec C_HI=#7178e2

quantise() { # in out [colours]
  local in=$1 out=$2 colours=${3:-256}
  mkdir -p "$(dirname "$out")"
  if command -v pngquant >/dev/null; then
    pngquant "$colours" --speed 1 --strip --force --output "$out" -- "$in"
  else
    convert "$in" -strip -colors "$colours" "PNG8:$out"
  fi
}

render() { # svg out [colours]
  rsvg-convert "$1" -o "$WORK/render.png"
  quantise "$WORK/render.png" "$2" "${3:-256}"
}

# variant TEMPLATE OUT KEY=VALUE...: fill @KEY@ tokens of a template and render it.
variant() {
  local tpl=$SRC/templates/$1 out=$ROOT/$2
  shift 2
  local expr=() kv
  for kv in "$@"; do expr+=(-e "s|@${kv%%=*}@|${kv#*=}|g"); done
  sed "${expr[@]}" "$tpl" >"$WORK/variant.svg"
  if grep -q '@[A-Z0-9_]*@' "$WORK/variant.svg"; then
    echo "unfilled token in $tpl for $out" >&2
    exit 1
  fi
  render "$WORK/variant.svg" "$out"
}

pictures() {
  # Single pictures: the svg tree mirrors the repository.
  while IFS= read -r -d '' svg; do
    rel=${svg#"$SRC/svg/"}
    render "$svg" "$ROOT/${rel%.svg}.png"
  done < <(find "$SRC/svg" -name '*.svg' -print0 | sort -z)

  variants
}

# Pictures drawn once and coloured per state, grade or item.
variants() {
  local t
  # Tab bar: grey outline when idle, filled cyan when selected.
  for t in choushang changku my; do
    variant "tab-$t.svg" "public/static/tab/$t.png" S=#8d9199 F=none O=0
    variant "tab-$t.svg" "public/static/tab/${t}1.png" S=$C_CYAN F=$C_CYAN O=.28
  done

  # Draw buttons: one, three and five draws climb cyan, magenta, gold.
  variant prize-btn.svg public/static/prize/1.png MAIN=$C_CYAN LIGHT=#a6f6ff DEEP=#0c4a5a
  variant prize-btn.svg public/static/prize/3.png MAIN=$C_MAGENTA LIGHT=#eaa6f5 DEEP=#4a1558
  variant prize-btn.svg public/static/prize/5.png MAIN=$C_GOLD LIGHT=#ffe08a DEEP=#5a3d04

  # Withdrawal review states.
  variant status.svg public/static/waiting.png C=$C_GOLD D='M12 6.5V12l3.5 2.5'
  variant status.svg public/static/refuse.png C=$C_RED D='M8 8l8 8M16 8l-8 8'
  variant status.svg public/static/success.png C=#12b5cc D='M7 12.5l3.3 3.3L17 9'

  local A=server/public/assets
  # Halos of the two rarest: r* red for grade 1 (and heat 5), y* gold for grade 2 (and heat 4).
  variant glow-card.svg $A/r1.png C=$C_RED L=#ff7a90
  variant glow-card.svg $A/y1.png C=$C_GOLD L=#ffe08a
  variant glow-row.svg $A/r2.png C=$C_RED L=#ff7a90
  variant glow-row.svg $A/y2.png C=$C_GOLD L=#ffe08a
  variant burst.svg $A/r3.png C=$C_RED L=#ffb3c0
  variant burst.svg $A/y3.png C=$C_GOLD L=#fff0b8

  # Grade cards of the prize pop-up and grade strips of the reel, per grade 1 to 4.
  variant grade.svg $A/level/grade1.png C=$C_RED L=#ff7a90 D=#3a0612 T=#fff NAME=魔王Vex
  variant grade.svg $A/level/grade2.png C=$C_GOLD L=#ffe08a D=#3a2904 T=#1a1406 NAME=梦幻Vex
  variant grade.svg $A/level/grade3.png C=$C_MAGENTA L=#eaa6f5 D=#2c0c36 T=#fff NAME=紫气Vex
  variant grade.svg $A/level/grade4.png C=$C_PALE L=#ffffff D=#202436 T=#1a1c2e NAME=好运Vex
  variant put.svg $A/put1.png C=$C_RED L=#ff7a90 T=#fff NAME=魔王
  variant put.svg $A/put2.png C=$C_GOLD L=#ffe08a T=#1a1406 NAME=梦幻
  variant put.svg $A/put3.png C=$C_MAGENTA L=#eaa6f5 T=#fff NAME=紫气
  variant put.svg $A/put4.png C=$C_PALE L=#ffffff T=#1a1c2e NAME=好运
  # Grade badges of the notice ticker (the app carries grades 1 to 3): crown, star, diamond.
  variant grade-badge.svg public/static/grade/grade1.png C=$C_RED L=#ff7a90 P='M17 38l-2-17 8 6 7-10 7 10 8-6-2 17z'
  variant grade-badge.svg public/static/grade/grade2.png C=$C_GOLD L=#ffe08a \
    P='M30 15l4.4 9 9.9 1.4-7.2 7 1.7 9.8L30 37.6l-8.8 4.6 1.7-9.8-7.2-7 9.9-1.4z'
  variant grade-badge.svg public/static/grade/grade3.png C=$C_MAGENTA L=#eaa6f5 P='M30 44L17 28l5-9h16l5 9z'

  # My page function grid (file names are the service's; the pictures follow the labels).
  variant grid.svg $A/address.png C=$C_CYAN D=#1b6fd0 \
    P='M24 44s-14-13-14-24a14 14 0 0 1 28 0c0 11-14 24-14 24zM24 26a6 6 0 1 0 0-12 6 6 0 0 0 0 12z'
  variant grid.svg $A/money.png C=$C_GOLD D=#b34d05 \
    P='M12 6h17l9 9v27H12zM29 6v9h9M18 24h14M18 31h14M18 38h8'
  variant grid.svg $A/team.png C=$C_MAGENTA D=#5a1f9a \
    P='M10 16h28l-2 26H12zM17 16v-3a7 7 0 0 1 14 0v3M18 26c2 4 10 4 12 0'
  variant grid.svg $A/exchange.png C=$C_RED D=#9a0a4e \
    P='M8 19v10h6l15 9V10l-15 9zM35 17a9 9 0 0 1 0 14M14 29l3 10h5l-2-10'
  variant grid.svg $A/problem.png C=$C_HI D=#3a2f9a \
    P='M8 14h28a4 4 0 0 1 4 4v20a4 4 0 0 1-4 4H8zM8 14l24-7v7M40 23h-9a5 5 0 0 0 0 10h9'
  variant grid.svg $A/customerservice.png C=#8d93c7 D=#3b3f66 \
    P='M10 28v-4a14 14 0 0 1 28 0v4M10 26h5v12h-5zM33 26h5v12h-5zM38 38c0 4-4 6-10 6h-4'
  local I=server/public/img/blindbox/static I2=server/public/img2/wechat/static/newIndex
  # Tick boxes (agreement and selection).
  variant tick.svg $I/changeTrue.png F=$C_CYAN S=$C_CYAN K=#0d0e12
  variant tick.svg $I/changeFalse.png F=none S=#8d9199 K=none

  # Music switch on and off.
  variant music.svg $I/music.png C=$C_CYAN N=#fff X='M0 0'
  variant music.svg $I/musicFalse.png C=#6b6f76 N=#8d9199 X='M16 16l40 40'

  # Sort arrows: the upper one points up, the lower one down; lit ones show the active order.
  local UP='M3 13.5 12 3.5l9 10z' DOWN='M3 2.5l9 10 9-10z'
  variant arrow.svg $I2/uparrow.png D="$UP" C=$C_HI
  variant arrow.svg "$I/Downarrow(1).png" D="$UP" C=#5a5e66
  variant arrow.svg "$I/uparrow(1).png" D="$DOWN" C=$C_HI
  variant arrow.svg $I2/Downarrow.png D="$DOWN" C=#5a5e66

  # Section headings of the promoter center.
  variant heading.svg $I/yq/invitation.png C=$C_CYAN T=邀请好友赚佣金
  variant heading.svg $I/yq/invitations.png C=$C_MAGENTA T=我的邀请记录
}

# Sounds: synthesised note by note with sox, encoded as small mono mp3 with lame.
SR=32000
sox() { command sox -R "$@"; } # repeatable noise, so a rebuild gives the same files
tone() { # out seconds kind note [gain] : one note (kind pluck/sine/triangle, note in semitones from A4)
  sox -n -r $SR -c 1 "$1" synth "$2" "$3" "%$4" fade q 0.005 "$2" 0.08 gain "${5:--6}"
}
rest() { sox -n -r $SR -c 1 "$1" trim 0 "$2"; }
mp3() { # wav out kbps
  mkdir -p "$(dirname "$2")"
  lame --quiet -m m -b "$3" --resample 32 "$1" "$2"
}
track() { # out beat kind gain notes... : a line of notes, "-" a rest, "x2" after a note doubles it
  local out=$1 beat=$2 kind=$3 gain=$4 n len i=0 parts=()
  shift 4
  for n in "$@"; do
    len=$beat
    if [[ $n == *x2 ]]; then n=${n%x2}; len=$(awk "BEGIN{print $beat*2}"); fi
    i=$((i + 1))
    if [[ $n == - ]]; then rest "$WORK/n$i.wav" "$len"; else tone "$WORK/n$i.wav" "$len" "$kind" "$n" "$gain"; fi
    parts+=("$WORK/n$i.wav")
  done
  sox "${parts[@]}" "$out"
  rm -f "${parts[@]}"
}

sounds() {
  local V=$ROOT/server/public/assets/VX_mp3

  # Home tune: 24 s in C, C-Am-F-G three times at 120 bpm; it ends where it starts, so it loops.
  local mel=(
    7 10 12 10 7 5 3 5   3 5 7 3 0 -x2 3   0 3 5 7 5 3 0 3   2 -2 2 5 2x2 -x2
    7 10 12 15 12 10 7 10   12 10 7 5 3 5 7 3   5 7 8 7 5 3 0 -2   -2 2 5 7 10 7 5 2
    7 10 12 10 7 5 3 5   3 5 7 3 0 3 5 7   5 3 0 3 5 7 8 7   2 5 10 7 5 2 3 -
  )
  track "$WORK/mel.wav" 0.25 pluck -9 "${mel[@]}"
  local bass=() b
  for b in -21 -24 -28 -26 -21 -24 -28 -26 -21 -24 -28 -26; do bass+=("${b}x2" "$((b + 7))x2"); done
  track "$WORK/bass.wav" 0.5 pluck -7 "${bass[@]}"
  local pad1=() pad2=() pad3=() c
  for c in "-9 -5 -2" "-12 -9 -5" "-16 -12 -9" "-14 -10 -7" "-9 -5 -2" "-12 -9 -5" "-16 -12 -9" "-14 -10 -7" \
    "-9 -5 -2" "-12 -9 -5" "-16 -12 -9" "-14 -10 -7"; do
    read -r a b2 c2 <<<"$c"
    pad1+=("${a}x2" "${a}x2"); pad2+=("${b2}x2" "${b2}x2"); pad3+=("${c2}x2" "${c2}x2")
  done
  track "$WORK/pad1.wav" 0.5 triangle -24 "${pad1[@]}"
  track "$WORK/pad2.wav" 0.5 triangle -24 "${pad2[@]}"
  track "$WORK/pad3.wav" 0.5 triangle -24 "${pad3[@]}"
  sox -m "$WORK/mel.wav" "$WORK/bass.wav" "$WORK/pad1.wav" "$WORK/pad2.wav" "$WORK/pad3.wav" "$WORK/tune.wav" \
    reverb 30 50 60 norm -3
  mp3 "$WORK/tune.wav" "$V/首页曲.mp3" 48

  # Reel spin, from the moment the strips start moving: a tick per cell passing the centre line,
  # slowing as the reel eases out (cubic-bezier(0.1, 0.59, 0.1, 0.9) over 8 s, ~50 cells).
  sox -n -r $SR -c 1 "$WORK/tick.wav" synth 0.04 pluck %30 fade q 0.002 0.04 0.03 gain -4
  local times gap i=0 parts=() prev=0 t
  times=$(awk 'BEGIN {
    for (c = 1; c <= 50; c++) {
      y = c / 50; lo = 0; hi = 1
      for (k = 0; k < 40; k++) { # solve the curve for the moment the distance reaches y
        m = (lo + hi) / 2; u = 1 - m
        yy = 3*u*u*m*0.59 + 3*u*m*m*0.9 + m*m*m
        if (yy < y) lo = m; else hi = m
      }
      m = (lo + hi) / 2; u = 1 - m
      printf "%.3f\n", 8 * (3*u*u*m*0.1 + 3*u*m*m*0.1 + m*m*m)
    } }')
  for t in $times; do
    gap=$(awk "BEGIN{g=$t-$prev; if (g < 0.045) g = 0.045; print g}")
    i=$((i + 1))
    sox "$WORK/tick.wav" "$WORK/t$i.wav" pad 0 "$(awk "BEGIN{print $gap-0.04}")"
    parts+=("$WORK/t$i.wav")
    prev=$t
  done
  sox "${parts[@]}" "$WORK/ticks.wav" pad 0 1
  rm -f "${parts[@]}"
  sox -n -r $SR -c 1 "$WORK/rumble.wav" synth 8.4 brownnoise lowpass 300 fade t 0.3 8.4 2.5 gain -22
  sox -m "$WORK/ticks.wav" "$WORK/rumble.wav" "$WORK/spin.wav" trim 0 8.4 norm -3
  mp3 "$WORK/spin.wav" "$V/抽奖音效.MP3" 48

  # Prize: a blade drawn with a flash of light, then a bright chord.
  sox -n -r $SR -c 1 "$WORK/shing.wav" synth 0.9 sine 2400-5200 synth 0.9 sine fmod 60 fade p 0.01 0.9 0.7 gain -8
  sox -n -r $SR -c 1 "$WORK/swish.wav" synth 0.35 whitenoise gain -12 highpass 3000 fade q 0.05 0.35 0.25
  tone "$WORK/c1.wav" 1.6 pluck 15 -10
  tone "$WORK/c2.wav" 1.6 pluck 19 -12
  tone "$WORK/c3.wav" 1.6 pluck 22 -12
  sox -m "$WORK/c1.wav" "$WORK/c2.wav" "$WORK/c3.wav" "$WORK/chord.wav" pad 0.25 0
  sox -m "$WORK/swish.wav" "$WORK/shing.wav" "$WORK/chord.wav" "$WORK/prize.wav" reverb 40 50 70 norm -2
  mp3 "$WORK/prize.wav" "$V/用于最后一个音，拔刀剑光出鞘.mp3" 48
}

# A contact sheet of every picture on the app's background, to see that the set belongs together.
sheet() {
  local out=${1:-/tmp/vorpex-assets.png}
  local files=()
  mapfile -d '' files < <(cd "$ROOT" && find public/static public/pages-market server/public -name '*.png' -print0 | sort -z)
  (cd "$ROOT" && montage -background "$C_BG" -fill "$C_PALE" -pointsize 10 -label '%t' \
    -geometry '150x150>+6+6' -tile 10x "${files[@]}" "$out")
  echo "$out"
}

case ${1:-all} in
  pictures) pictures ;;
  sounds) sounds ;;
  sheet) sheet "${2:-}" ;;
  all) pictures; sounds ;;
  *) echo "usage: $0 [pictures|sounds|sheet [out.png]]" >&2; exit 2 ;;
esac
