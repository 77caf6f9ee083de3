// Puts the report's font files into src/assets/fonts under the names the report's font table
// uses, with a coverage table per file for the glyph fallback. The files come from npm packages
// pinned in package.json; running this again only replaces what changed.
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const target = 'src/assets/fonts';
const sources = {
  'chinese.msyh.ttf': '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf',
  'NanumGothic-Regular.ttf':
    '@expo-google-fonts/nanum-gothic/400Regular/NanumGothic_400Regular.ttf',
  'Noto-Sans-Thai.ttf': '@expo-google-fonts/noto-sans-thai/400Regular/NotoSansThai_400Regular.ttf',
  'NotoSansThai-Bold.ttf': '@expo-google-fonts/noto-sans-thai/700Bold/NotoSansThai_700Bold.ttf',
  'Roboto-Regular.ttf': 'pdfmake/fonts/Roboto/Roboto-Regular.ttf',
  'Roboto-Medium.ttf': 'pdfmake/fonts/Roboto/Roboto-Medium.ttf',
  'Roboto-Italic.ttf': 'pdfmake/fonts/Roboto/Roboto-Italic.ttf',
  'NotoSansArabic-Regular.ttf':
    '@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf',
  'NotoSansArabic-Bold.ttf':
    '@expo-google-fonts/noto-sans-arabic/700Bold/NotoSansArabic_700Bold.ttf',
  'NotoSansHebrew-Regular.ttf':
    '@expo-google-fonts/noto-sans-hebrew/400Regular/NotoSansHebrew_400Regular.ttf',
  'NotoSansHebrew-Bold.ttf':
    '@expo-google-fonts/noto-sans-hebrew/700Bold/NotoSansHebrew_700Bold.ttf',
  'NotoSansDevanagari-Regular.ttf':
    '@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf',
  'NotoSansDevanagari-Bold.ttf':
    '@expo-google-fonts/noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf',
  'NotoEmoji-Regular.ttf': '@expo-google-fonts/noto-emoji/400Regular/NotoEmoji_400Regular.ttf',
};
const licences = {
  'OFL-noto-sans-sc.txt': '@expo-google-fonts/noto-sans-sc/LICENSE_FONT',
  'OFL-nanum-gothic.txt': '@expo-google-fonts/nanum-gothic/LICENSE_FONT',
  'OFL-noto-sans-thai.txt': '@expo-google-fonts/noto-sans-thai/LICENSE_FONT',
  'OFL-noto-sans-arabic.txt': '@expo-google-fonts/noto-sans-arabic/LICENSE_FONT',
  'OFL-noto-sans-hebrew.txt': '@expo-google-fonts/noto-sans-hebrew/LICENSE_FONT',
  'OFL-noto-sans-devanagari.txt': '@expo-google-fonts/noto-sans-devanagari/LICENSE_FONT',
  'OFL-noto-emoji.txt': '@expo-google-fonts/noto-emoji/LICENSE_FONT',
};

/** Code points of the font as [first, last] ranges. */
function ranges(codePoints) {
  const sorted = [...codePoints].sort((a, b) => a - b);
  const out = [];
  for (const cp of sorted) {
    const last = out.at(-1);
    if (last && cp === last[1] + 1) {
      last[1] = cp;
    } else if (!last || cp > last[1]) {
      out.push([cp, cp]);
    }
  }
  return out;
}

export async function installFonts() {
  mkdirSync(join(target, 'licences'), { recursive: true });
  let changed = !existsSync(join(target, 'coverage.json'));
  for (const [name, source] of Object.entries(sources)) {
    const from = join('node_modules', source);
    const to = join(target, name);
    if (!existsSync(to) || statSync(to).size !== statSync(from).size) {
      copyFileSync(from, to);
      changed = true;
    }
  }
  for (const [name, source] of Object.entries(licences)) {
    const from = join('node_modules', source);
    const to = join(target, 'licences', name);
    // Copied only when they differ: a new file time would make every build look out of date.
    if (!existsSync(to) || statSync(to).size !== statSync(from).size) {
      copyFileSync(from, to);
    }
  }
  if (!changed) {
    return;
  }
  const fontkit = await import('fontkit');
  const coverage = {};
  for (const name of Object.keys(sources)) {
    const font = fontkit.create(readFileSync(join(target, name)));
    coverage[name] = ranges(font.characterSet);
  }
  writeFileSync(join(target, 'coverage.json'), JSON.stringify(coverage));
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  await installFonts();
}
