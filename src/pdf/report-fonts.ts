import { type FontFaces } from './report-doc-definition';

const faces = (
  normal: string,
  bold = normal,
  italics = normal,
  bolditalics = italics,
): FontFaces => ({
  normal,
  bold,
  italics,
  bolditalics,
});

const chinese = faces('chinese.msyh.ttf');
const korean = faces('NanumGothic-Regular.ttf');
const thai = faces('Noto-Sans-Thai.ttf', 'NotoSansThai-Bold.ttf');
const roboto = faces('Roboto-Regular.ttf', 'Roboto-Medium.ttf', 'Roboto-Italic.ttf');
const arabic = faces('NotoSansArabic-Regular.ttf', 'NotoSansArabic-Bold.ttf');
const hebrew = faces('NotoSansHebrew-Regular.ttf', 'NotoSansHebrew-Bold.ttf');
const devanagari = faces('NotoSansDevanagari-Regular.ttf', 'NotoSansDevanagari-Bold.ttf');
const emoji = faces('NotoEmoji-Regular.ttf');

export interface FontChoice {
  family: string;
  faces: FontFaces;
}

/** The document's family for the active language, chosen afresh for every document. */
export function chooseFonts(language: string): FontChoice {
  switch (language) {
    case 'zh':
      return { family: 'msyh', faces: chinese };
    case 'ko':
      return { family: 'msyh', faces: korean };
    case 'en':
      return { family: 'msyh', faces: thai };
    default:
      return { family: 'Roboto', faces: roboto };
  }
}

/**
 * Families that print the characters a document's own files lack, tried in this order. They are
 * added only at rendering, and only for characters the document's family cannot show.
 */
export const fallbackFamilies: readonly FontChoice[] = [
  { family: 'FallbackLatin', faces: roboto },
  { family: 'FallbackHan', faces: chinese },
  { family: 'FallbackHangul', faces: korean },
  { family: 'FallbackThai', faces: thai },
  { family: 'FallbackArabic', faces: arabic },
  { family: 'FallbackHebrew', faces: hebrew },
  { family: 'FallbackDevanagari', faces: devanagari },
  { family: 'FallbackEmoji', faces: emoji },
];

/** Every file a face of the family names. */
export function filesOf(fontFaces: FontFaces): string[] {
  return [...new Set<string>(Object.values(fontFaces) as string[])];
}
