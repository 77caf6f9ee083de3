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
];

/** Every file a face of the family names. */
export function filesOf(fontFaces: FontFaces): string[] {
  return [...new Set<string>(Object.values(fontFaces) as string[])];
}
