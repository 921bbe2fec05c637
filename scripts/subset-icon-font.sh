#!/usr/bin/env bash
# Rebuilds assets/fonts/IoniconsApp.ttf, the web's icon font: Ionicons cut down to the code points
# in platform/iconGlyphs.ts (about 10 KB instead of 390 KB). Run it after adding an icon there;
# platform/__tests__/iconFont.test.ts fails until then. Needs fontTools' pyftsubset
# (`pip install fonttools`, or PYFTSUBSET=/path/to/pyftsubset).
set -euo pipefail
cd "$(dirname "$0")/.."
subset="${PYFTSUBSET:-pyftsubset}"
unicodes="$(grep -oE '0x[0-9a-fA-F]{4,5}' platform/iconGlyphs.ts | sed 's/^0x/U+/' | paste -sd, -)"
"$subset" node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf \
  --unicodes="$unicodes" --layout-features='' --no-hinting --desubroutinize --name-IDs='*' \
  --output-file=assets/fonts/IoniconsApp.ttf
echo "assets/fonts/IoniconsApp.ttf: $(wc -c <assets/fonts/IoniconsApp.ttf) bytes"
