#!/usr/bin/env bash
# Rebuilds every picture and sound the shop ships, from the sources beside this script.
#
#   svg/<repo path>.svg        one picture each; its width/height are the output pixels
#   templates/*.svg            pictures drawn once and coloured per grade, state or item
#   sounds()                   the music and effect sounds, synthesised (sox + lame)
#
# Needs: rsvg-convert (librsvg2-bin), fonts-noto-cjk, pngquant or ImageMagick, sox, lame.
# Usage: assets-src/generate.sh [pictures|sounds]   (default: both)
set -euo pipefail

SRC=$(cd "$(dirname "$0")" && pwd)
ROOT=$(dirname "$SRC")
WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT

# Palette of the shop, shared by every template.
export C_BG=#0d0e12 C_BAR=#36393d C_CYAN=#32e8ff C_GOLD=#e0a20e C_MAGENTA=#b636ca \
  C_RED=#fc1138 C_PALE=#bbc0ec C_GREY=#6b6f76 C_HI=#7178e2

quantise() { # in out [colours]
  local in=$1 out=$2 colours=${3:-256}
  mkdir -p "$(dirname "$out")"
  if command -v pngquant >/dev/null; then
    pngquant "$colours" --speed 1 --strip --force --output "$out" -- "$in" ||
      cp "$in" "$out" # pngquant refuses when it cannot keep the quality: keep the full picture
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
}

sounds() {
  : # filled in below
}

case ${1:-all} in
  pictures) pictures ;;
  sounds) sounds ;;
  all) pictures; sounds ;;
  *) echo "usage: $0 [pictures|sounds]" >&2; exit 2 ;;
esac
