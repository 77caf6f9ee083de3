/*
 * Loads the checklist template and the text catalogues from disk as the module loads, then tests
 * them as plain data, without starting the app. `composedKeys` walks the template and lists the
 * text keys it leads to, each with the item that owns it; the rules compare that list, the
 * catalogues, the filters and the ids with each other. A rule returns its problems as strings, so
 * an empty array means it holds. The constants and helpers above `composedKeys()` must be set
 * before that call, because it reads them during loading, earlier than the first test.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Answer } from '../models/answer';
import {
  type ChecklistTemplate,
  type ExclusionMap,
  type Field,
  type Phase,
  type Subject,
} from '../models/checklist';
import { Feature } from '../models/feature';
import { UnitType, unitTypes } from '../models/unit-type';
import { talvoP8Reads } from '../pdf/talvo-p8-measurement';

// The checklist template and the text catalogues are data written by hand; this check is what
// keeps ids, filter lists, report positions and catalogue keys consistent with each other.

const root = join(__dirname, '..', '..');
/**
 * The paths start from the repository root, found two levels above this folder, so moving the spec
 * means changing `root`.
 */
const i18nDir = join(root, 'src', 'i18n');
const imgDir = join(root, 'src', 'assets', 'imgs');
/**
 * A missing or malformed file throws here while the module loads, so the run stops before a single
 * rule is reported.
 */
const readJson = (path: string): unknown => JSON.parse(readFileSync(path, 'utf8'));

/**
 * The cast checks nothing at run time; a wrong shape shows up as a failing rule or as an error in
 * the helpers.
 */
const template = readJson(
  join(root, 'server', 'template', 'checklist-template.json'),
) as ChecklistTemplate;
/**
 * Without filters the default `{}` leaves each exclusion map undefined, which `excludedIn` reads
 * as nothing excluded.
 */
const { phases, filters = {} } = template[0];
/**
 * Keyed by file name without its ending, so `en.json` becomes `en`. Each JSON file in the folder
 * counts as a language, so other JSON data must not be kept there.
 */
const catalogues = new Map(
  readdirSync(i18nDir)
    .filter((name) => name.endsWith('.json'))
    .map((name) => [name.replace('.json', ''), readJson(join(i18nDir, name))] as const),
);
/**
 * The English texts are the reference for the other languages. `composedKeys` reads them through
 * `hasText` during loading, before the rule on the catalogue shape has run.
 */
const en = catalogues.get('en') as Record<string, string | null>;
/**
 * A key that is absent, null or an empty string counts as having no text.
 */
const hasText = (key: string): boolean => typeof en[key] === 'string' && en[key] !== '';

/**
 * Position 26 and beyond has no letter and gives undefined, and `fieldFallbackKey` then uses the
 * number instead.
 */
const LETTERS = 'abcdefghijklmnopqrstuvwxyz';
/**
 * Having one of these tags gives an item its info icon. The second info and warning texts are left
 * out because they need one of these beside them.
 */
const ICON_TAGS: string[] = [
  Feature.INFO_TEXT,
  Feature.WARNING_TEXT,
  Feature.INFO_IMAGE,
  Feature.OPERATING_GUIDE,
];
/**
 * Each tag is also the last part of a catalogue key, as in `textKey.<id>.<tag>`. The info picture
 * is missing here because it is a file, not a text.
 */
const INFO_TAGS: string[] = [
  Feature.INFO_TEXT,
  Feature.INFO_TEXT_2,
  Feature.WARNING_TEXT,
  Feature.WARNING_TEXT_2,
  Feature.OPERATING_GUIDE,
];

/**
 * A missing map, or a unit type without an entry in it, excludes nothing.
 */
const excludedIn = (map: ExclusionMap | undefined, type: string, id: string): boolean =>
  map?.[type]?.includes(id) ?? false;
/**
 * All the given tags must be present. An item without features fails as soon as one tag is asked
 * for.
 */
const has = (item: { features?: string[] }, ...tags: string[]): boolean =>
  tags.every((tag) => item.features?.includes(tag));

/**
 * Keeps the phase beside its subject, since a subject has no link back to the phase and the phase
 * filter is needed to tell who sees it.
 */
interface Located {
  phase: Phase;
  subject: Subject;
}
/**
 * Stays in template order, on which the Talvo_P8 measurement rule depends when it pairs subjects
 * with its table by position.
 */
const subjects: Located[] = phases.flatMap((phase) =>
  phase.subjects.map((subject) => ({ phase, subject })),
);
const fieldsOf = (subject: Subject): Field[] => subject.fields ?? [];
const allFields = subjects.flatMap(({ subject }) => fieldsOf(subject));

/** Unit types for which a field is on screen: its phase, subject and itself not excluded. */
function typesShowing(phase: Phase, subject: Subject, field?: Field): string[] {
  // Leaving out `field` skips the last filter. The rule on mandatory answers uses this to find
  // types that see the subject and then tests the field by itself.
  return unitTypes.filter(
    (type) =>
      !excludedIn(filters.excludedPhases, type, phase.id) &&
      !excludedIn(filters.excludedSubjects, type, subject.id) &&
      (field === undefined || !excludedIn(filters.excludedFields, type, field.id)),
  );
}

/** The dynamic letter of a field for a unit type: its position among the fields shown. */
function dynamicLetter(subject: Subject, field: Field, type: string): string | undefined {
  // Hidden fields are dropped before counting, so the letter can differ by type: with fields 0, 1
  // and 2 and field 1 excluded, field 2 gets `b`, while a type that sees all three gives it `c`.
  const shown = fieldsOf(subject).filter((f) => !excludedIn(filters.excludedFields, type, f.id));
  const position = shown.findIndex((f) => f.id === field.id);
  // A field hidden for the type has no letter.
  return position < 0 ? undefined : LETTERS[position];
}

/** Key the subject card falls back to when a field has no text of its own. */
function fieldFallbackKey(subject: Subject, field: Field, position: number, type: string): string {
  // A fixed letter wins over the dynamic one, and the position is the last resort. `??` keeps an
  // empty fixed letter, in which case the key is that of the subject itself.
  const part =
    field.letter ?? dynamicLetter(subject, field, type) ?? (position ? String(position) : '');
  // For subject 1.1.4 and the second field shown, without a fixed letter, this gives
  // `textKey.1.1.4.b`.
  return `textKey.${subject.id}${part ? `.${part}` : ''}`;
}

/** Key the subject card falls back to when a labelled sub-field has no text of its own. */
function subFieldFallbackKey(
  subject: Subject,
  field: Field,
  fieldPos: number,
  subPos: number,
): string {
  // Dynamic letters play no part here, so the key does not depend on the unit type.
  const parent = field.letter ?? (fieldPos ? String(fieldPos) : '');
  // Position 0 adds no part: for a subject 2.3 without letters, field 2 and sub-field 1 give
  // `textKey.2.3.2.1`, while field 0 and sub-field 0 give `textKey.2.3`.
  return `textKey.${subject.id}${parent ? `.${parent}` : ''}${subPos ? `.${subPos}` : ''}`;
}

// Every key the app and the report compose from the template, with the item that composes it.
// `required` keys must have an English text; the others are looked up but may be absent.
interface Composed {
  key: string;
  /**
   * More than a label for messages: two different owners of one key are reported as a clash, and
   * `reachableKeys` looks for the word "additional" in it.
   */
  owner: string;
  required: boolean;
}
function composedKeys(): Composed[] {
  const out: Composed[] = [];
  // Keys are required unless the caller says otherwise; info tags an item lacks and the options of
  // sub-fields are the ones passed as optional.
  const add = (key: string, owner: string, required = true): void => {
    out.push({ key, owner, required });
  };
  const addInfo = (id: string, item: { features?: string[] }, owner: string): void => {
    // Tags the item lacks are listed as well, but as not required, so the rule on missing English
    // texts passes over them.
    for (const tag of INFO_TAGS) {
      add(`textKey.${id}.${tag}`, `${owner} ${tag}`, has(item, tag));
    }
  };
  // Phases come before subjects and their fields, and this order decides which owner is named
  // first when two items share a key.
  for (const phase of phases) {
    add(`textKey.${phase.id}`, `phase ${phase.id}`);
    add(`textKey.${phase.id}.s`, `phase ${phase.id} short`);
    addInfo(phase.id, phase, `phase ${phase.id}`);
  }
  for (const { phase, subject } of subjects) {
    add(`textKey.${subject.id}`, `subject ${subject.id}`);
    addInfo(subject.id, subject, `subject ${subject.id}`);
    // This subject needs short texts under a `.s` ending as well, one for its heading and one each
    // for fields 3, 4 and 5.
    if (has(subject, Feature.COMPRESSOR_TYPE)) {
      add(`textKey.${subject.id}.s`, `subject ${subject.id} heading`);
      [3, 4, 5].forEach((p) =>
        add(`textKey.${subject.id}.${p}.s`, `field ${subject.id}.${p} short`),
      );
    }
    fieldsOf(subject).forEach((field, pos) => {
      const label = `field ${field.id}`;
      // A text under the field's own id takes precedence; the fallback keys are listed only when
      // that text is missing or empty.
      if (hasText(`textKey.${field.id}`)) {
        add(`textKey.${field.id}`, label);
      } else {
        // The fallback can change with the unit type because dynamic letters shift, so it is
        // worked out for each type that shows the field. The set keeps a key shared by several
        // types from being listed twice, and a field shown for no type adds none.
        const fallbacks = new Set(
          typesShowing(phase, subject, field).map((t) => fieldFallbackKey(subject, field, pos, t)),
        );
        fallbacks.forEach((key) => add(key, label));
      }
      addInfo(field.id, field, label);
      field.values?.forEach((_, k) => add(`textKey.${field.id}.${k}`, `${label} option ${k}`));
      if (field.additionalInput) {
        add(field.additionalLabel ?? '(no additionalLabel)', `${label} additional label`);
      }
      field.subFields?.forEach((sub, q) => {
        const subLabel = `sub-field ${sub.id}`;
        // A sub-field without this flag has no label and so needs no text of its own.
        if (sub.text) {
          const own = `textKey.${sub.id}`;
          add(hasText(own) ? own : subFieldFallbackKey(subject, field, pos, q), subLabel);
        }
        // Built from the field id and the sub-field's position. These are optional, so an option
        // without a catalogue text is not reported.
        sub.values?.forEach((_, k) =>
          add(`textKey.${field.id}.${q}.${k}`, `${subLabel} option ${k}`, false),
        );
        if (sub.additionalInput) {
          add(sub.additionalLabel ?? '(no additionalLabel)', `${subLabel} additional label`);
        }
      });
    });
  }
  return out;
}
/**
 * Built once while the module loads and shared by the rules, which must not change it.
 */
const composed = composedKeys();

/** Catalogue keys a text may also sit under: soft-starter variants and second info texts. */
function reachableKeys(): Set<string> {
  const keys = new Set(composed.map((c) => c.key));
  for (const c of composed) {
    // The variant of `textKey.1.1.2` is `textKey.1.1.2.srx700`, but short texts, info texts and
    // additional labels get none. The endings are spelled out in the pattern, so a tag added to
    // `INFO_TAGS` must be added here as well to be left out.
    if (
      !/\.(infoText2?|warningText2?|TalvoP8OperatingGuide|s)$/.test(c.key) &&
      !c.owner.includes('additional')
    ) {
      keys.add(`${c.key}.srx700`);
    }
  }
  const items: { id: string; features?: string[] }[] = [
    ...phases,
    ...subjects.map((s) => s.subject),
    ...allFields,
  ];
  // A text of an item without an info icon can never be opened.
  for (const item of items.filter((i) => ICON_TAGS.some((tag) => has(i, tag)))) {
    INFO_TAGS.forEach((tag) => keys.add(`textKey.${item.id}.${tag}`));
  }
  return keys;
}

/**
 * Looks at the phase filter alone; a subject or field in the phase may still be hidden for these
 * types.
 */
const typesOfPhase = (phase: Phase): string[] =>
  unitTypes.filter((t) => !excludedIn(filters.excludedPhases, t, phase.id));
/**
 * The tags must sit together on one subject, which is how the stopped and the running drive
 * measurements are told apart.
 */
const withTags = (...tags: string[]): Located[] =>
  subjects.filter(({ subject }) => has(subject, ...tags));
/**
 * Takes the array position, not the id. Past the end it gives undefined, which `isInput` and
 * `isYesNo` turn into false, so a missing field is reported instead of throwing.
 */
const field = (subject: Subject, pos: number): Field | undefined => fieldsOf(subject)[pos];
const isInput = (f: Field | undefined): boolean => f?.fieldType === 'input';
/**
 * Comparing as JSON makes order and number count: `No, Yes` or a third option fails.
 */
const isYesNo = (f: Field | undefined): boolean =>
  f?.fieldType === 'radio' && JSON.stringify(f.values) === JSON.stringify([Answer.YES, Answer.NO]);
/**
 * Returns an array so that callers can spread or flatten it. The message is built even when the
 * condition is false, so its expressions must cope with missing data.
 */
const problemIf = (condition: boolean, problem: string): string[] => (condition ? [problem] : []);

/** Problems of the report tag that must sit on exactly one subject. */
function single(tags: string[], check: (found: Located) => string[]): string[] {
  // `check` runs for exactly one match, so the callbacks can use the subject without testing for
  // it; none or several is reported as a count.
  const found = withTags(...tags);
  if (found.length !== 1) {
    return [`${tags.join('+')} on ${found.length} subjects`];
  }
  return check(found[0]);
}

/** Sub-fields the report reads from the Talvo_P8 measurement subjects, by field position. */
const TALVO_P8_READS: Record<number, number>[] = [
  { 1: 2, 3: 5 },
  { 3: 2, 4: 2, 7: 6 },
  { 3: 36, 4: 2, 6: 48 },
  { 0: 7, 1: 3, 6: 5 },
];

/** UI keys and the content of phases 1 to 4 are translated; phases 5 to 7 are English only. */
const isTranslatedKey = (key: string): boolean =>
  !key.startsWith('textKey.') || /^textKey\.[1-4]\./.test(key);
/**
 * Splitting yields one part more than there are line feeds, hence the subtraction.
 */
const lineFeeds = (text: string): number => text.split('\n').length - 1;

/**
 * Sorted, so a translation may place them in another order. Repeats count, and so do blanks inside
 * the braces: `{{x}}` and `{{ x }}` are different here. Null gives an empty string, the same as a
 * text without placeholders.
 */
const placeholders = (text: string | null | undefined): string =>
  (text?.match(/\{\{\s*\w+\s*\}\}/g) ?? []).sort().join(' ');

const rules: [string, () => string[]][] = [
  [
    'catalogues are flat objects of texts or null',
    () =>
      [...catalogues].flatMap(([lang, cat]) =>
        typeof cat !== 'object' || cat === null || Array.isArray(cat)
          ? [`${lang}: not an object`]
          : Object.entries(cat)
              .filter(([, v]) => v !== null && typeof v !== 'string')
              .map(([k]) => `${lang}: ${k}`),
      ),
  ],
  [
    'every key of another language exists in English with the same placeholders',
    () =>
      [...catalogues]
        .filter(([lang]) => lang !== 'en')
        .flatMap(([lang, cat]) =>
          Object.entries(cat as Record<string, string | null>).flatMap(([key, text]) => [
            ...problemIf(!(key in en), `${lang}: ${key} missing in English`),
            ...problemIf(
              text !== null && key in en && placeholders(text) !== placeholders(en[key]),
              `${lang}: ${key} placeholders differ`,
            ),
          ]),
        ),
  ],
  [
    'every UI key and every content key of phases 1 to 4 has a text in all eleven languages',
    () =>
      [...catalogues].flatMap(([lang, cat]) => {
        const texts = cat as Record<string, string | null>;
        // Starts from the English keys, so a key the language lacks is found as well as one set to
        // null or empty. English is checked against itself too.
        return Object.keys(en)
          .filter(isTranslatedKey)
          .filter((key) => typeof texts[key] !== 'string' || texts[key] === '')
          .map((key) => `${lang}: ${key}`);
      }),
  ],
  [
    'content keys of phases 5 to 7 stay English only, so the ten hold one set of keys',
    () =>
      [...catalogues]
        .filter(([lang]) => lang !== 'en')
        .flatMap(([lang, cat]) =>
          Object.keys(cat as object)
            .filter((key) => !isTranslatedKey(key))
            .map((key) => `${lang}: ${key}`),
        ),
  ],
  [
    'translations keep the line feeds and the leading and trailing blanks of the English',
    () =>
      [...catalogues]
        .filter(([lang]) => lang !== 'en')
        .flatMap(([lang, cat]) =>
          Object.entries(cat as Record<string, string | null>).flatMap(([key, text]) => {
            // Pairs in which either side is not a text are skipped here; other rules deal with
            // missing keys and texts.
            const english = en[key];
            if (typeof text !== 'string' || typeof english !== 'string') {
              return [];
            }
            // Blanks are compared by presence, not by number, so one leading blank matches two.
            // Line feeds must match in number, though not in place.
            return problemIf(
              lineFeeds(text) !== lineFeeds(english) ||
                /^\s/.test(text) !== /^\s/.test(english) ||
                /\s$/.test(text) !== /\s$/.test(english),
              `${lang}: ${key}`,
            );
          }),
        ),
  ],
  [
    'every key the template composes has an English text',
    () => composed.filter((c) => c.required && !hasText(c.key)).map((c) => `${c.owner}: ${c.key}`),
  ],
  [
    'every English content key belongs to an item of the template',
    () => {
      // Keys that do not start with `textKey.` are UI keys and are not tested here.
      const reachable = reachableKeys();
      return Object.keys(en).filter((k) => k.startsWith('textKey.') && !reachable.has(k));
    },
  ],
  [
    'no two items compose the same key',
    () => {
      // Remembers the first owner of each key, so later ones are reported against it. A clash can
      // come from the numbering: option 0 of a field and the own text of its sub-field 0 both give
      // `textKey.<field id>.0`.
      const owners = new Map<string, string>();
      return composed.flatMap(({ key, owner }) => {
        const first = owners.get(key) ?? owner;
        owners.set(key, first);
        return problemIf(first !== owner, `${key}: ${first} and ${owner}`);
      });
    },
  ],
  [
    'ids and indexes follow the phase, subject and position',
    () =>
      phases.flatMap((phase) => {
        // Phase 3.0 gives `3`, the first part that the ids and indexes of its subjects must share.
        const n = phase.id.split('.')[0];
        // Compared as numbers, so 3.10 follows 3.9. Gaps are allowed, since the numbers need only
        // rise. An index without a second part gives NaN, which passes the order test but fails
        // the pattern test below.
        const order = phase.subjects.map((s) => Number(s.index.split('.')[1]));
        return [
          ...problemIf(phase.id !== `${n}.0`, `phase ${phase.id}`),
          ...problemIf(
            order.some((k, i) => i > 0 && k <= order[i - 1]),
            `phase ${phase.id}: subjects out of order`,
          ),
          ...phase.subjects.flatMap((s) => [
            ...problemIf(
              !s.id.startsWith(`${n}.`) ||
                !/^\d+\.\d+$/.test(s.index) ||
                !s.index.startsWith(`${n}.`),
              `subject ${s.id} / ${s.index}`,
            ),
            ...fieldsOf(s).flatMap((f, p) => [
              ...problemIf(f.id !== `${s.id}.${p}`, `field ${f.id} at ${s.id}[${p}]`),
              ...(f.subFields ?? []).flatMap((sub, q) =>
                problemIf(sub.id !== `${f.id}.${q}`, `sub-field ${sub.id}`),
              ),
            ]),
          ]),
        ];
      }),
  ],
  [
    'ids are unique',
    () => {
      // Sub-field ids are left out because the rule above already ties them to the field id and
      // the position.
      const ids = [...phases, ...subjects.map((s) => s.subject), ...allFields].map((i) => i.id);
      // `indexOf` finds the first occurrence, so the second and later ones are reported.
      return ids.filter((id, i) => ids.indexOf(id) !== i);
    },
  ],
  [
    'filters name unit types and ids of the template',
    () => {
      // The property names match those of the filters, so one loop checks each map against its own
      // kind of id. A new kind of filter needs an entry here to be checked.
      const known = {
        excludedPhases: new Set(phases.map((p) => p.id)),
        excludedSubjects: new Set(subjects.map((s) => s.subject.id)),
        excludedFields: new Set(allFields.map((f) => f.id)),
      };
      return (Object.keys(known) as (keyof typeof known)[]).flatMap((map) =>
        Object.entries(filters[map] ?? {}).flatMap(([type, ids]) => [
          ...problemIf(
            !(unitTypes as readonly string[]).includes(type),
            `${map}: unit type ${type}`,
          ),
          ...(ids ?? [])
            .filter((id) => typeof id !== 'string' || !known[map].has(id))
            .map((id) => `${map} ${type}: ${id}`),
        ]),
      );
    },
  ],
  [
    'each unit type sees phases with distinct codes and display numbers, in working order',
    () =>
      unitTypes.flatMap((type) => {
        // Two phases may share a code or a display number as long as no unit type sees both, so
        // the comparison is made per type. Each type must also see exactly four phases.
        const shown = phases.filter((p) => typesOfPhase(p).includes(type));
        const codes = shown.map((p) => p.phase);
        const order = shown.map((p) => Number(p.displayId));
        return [
          ...problemIf(
            new Set(codes).size !== codes.length,
            `${type}: phase codes ${codes.join(',')}`,
          ),
          ...problemIf(
            new Set(order).size !== order.length,
            `${type}: display ids ${order.join(',')}`,
          ),
          ...problemIf(shown.length !== 4, `${type}: ${shown.length} phases`),
        ];
      }),
  ],
  [
    'the template shows every field kind and flag the subject card renders',
    () => {
      const subs = allFields.flatMap((f) => f.subFields ?? []);
      // Maps each kind to whether the template has at least one example of it. A mandatory answer
      // is compared with undefined because `false` is a valid one.
      const present: Record<string, boolean> = {
        'input field': allFields.some((f) => f.fieldType === 'input'),
        'radio field': allFields.some((f) => f.fieldType === 'radio'),
        'checkbox field': allFields.some((f) => f.fieldType === 'checkbox'),
        'field without control': allFields.some((f) => f.fieldType === undefined),
        'additional input': allFields.some((f) => f.additionalInput && f.additionalLabel),
        'mandatory answer': allFields.some((f) => f.mandatoryAnswer !== undefined),
        letter: allFields.some((f) => f.letter),
        'dynamic letters': withTags(Feature.DYNAMIC_LETTER_FIELDS).length > 0,
        'break after': allFields.some((f) => has(f, Feature.BREAK_AFTER)),
        'half break after': allFields.some((f) => has(f, Feature.HALF_BREAK_AFTER)),
        'info icon restricted to unit types': allFields.some(
          (f) => f.featureConditions?.driveTypes,
        ),
        cbm: withTags(Feature.CBM).length > 0,
        'soft-starter variant': Object.keys(en).some((k) => k.endsWith('.srx700')),
        ...Object.fromEntries(
          (['checkbox', 'input', 'radio'] as const).flatMap((type) => [
            [`${type} sub-field with text`, subs.some((s) => s.subType === type && s.text)],
            [`${type} sub-field without text`, subs.some((s) => s.subType === type && !s.text)],
          ]),
        ),
      };
      // The kinds without an example are the problems.
      return Object.entries(present)
        .filter(([, found]) => !found)
        .map(([kind]) => kind);
    },
  ],
  [
    'no field hidden for a unit type holds back Ok of a subject shown for it',
    () =>
      subjects.flatMap(({ phase, subject }) =>
        fieldsOf(subject)
          .filter((f) => f.mandatoryAnswer !== undefined)
          .flatMap((f) =>
            typesShowing(phase, subject)
              .filter((type) => excludedIn(filters.excludedFields, type, f.id))
              .map((type) => `${f.id} for ${type}`),
          ),
      ),
  ],
  [
    'second info and warning texts sit on items with an info icon',
    () =>
      [...phases, ...subjects.map((s) => s.subject), ...allFields]
        .filter((item) => !ICON_TAGS.some((tag) => has(item, tag)))
        .filter((item) =>
          INFO_TAGS.some((tag) => has(item, tag) || hasText(`textKey.${item.id}.${tag}`)),
        )
        .map((item) => item.id),
  ],
  [
    'info pictures exist among the assets',
    () =>
      allFields
        .filter((f) => has(f, Feature.INFO_IMAGE) || f.infoImageFileName)
        .filter(
          (f) =>
            !has(f, Feature.INFO_IMAGE) ||
            !f.infoImageFileName ||
            !existsSync(join(imgDir, f.infoImageFileName)),
        )
        .map((f) => `${f.id}: ${f.infoImageFileName ?? '(none)'}`),
  ],
  [
    'motor nameplate on subject 1.1.3 with the drive-design questions',
    () =>
      single([Feature.MOTOR_INFO], ({ subject: s }) => {
        // Excluded must equal "not Orbex_K13" for each unit type: hidden for the others, shown for
        // this one. A field without filter entries fails, as it is shown for the others too.
        const k13Only = (f: Field | undefined): boolean =>
          f !== undefined &&
          unitTypes.every(
            (t) => excludedIn(filters.excludedFields, t, f.id) === (t !== UnitType.Orbex_K13),
          );
        // Fields 7 and 9 are both Yes/No questions: 7 is hidden for Orbex_K13, and 9 is shown for
        // that type alone.
        return [
          ...problemIf(s.id !== '1.1.3', `motorInfo on ${s.id}`),
          ...problemIf(
            ![1, 2, 3, 4, 5, 6].every((p) => isInput(field(s, p))),
            'fields 1-6 are not inputs',
          ),
          ...problemIf(!isYesNo(field(s, 7)), 'field 7 is not Yes/No'),
          ...problemIf(
            !excludedIn(filters.excludedFields, UnitType.Orbex_K13, `${s.id}.7`),
            'field 7 shown for Orbex_K13',
          ),
          ...problemIf(
            !isInput(field(s, 8)) || !k13Only(field(s, 8)),
            'field 8 not an Orbex_K13 input',
          ),
          ...problemIf(
            !isYesNo(field(s, 9)) || !k13Only(field(s, 9)),
            'field 9 not an Orbex_K13 Yes/No',
          ),
        ];
      }),
  ],
  [
    'compressor data on subject 1.1.7 for Orbex_K13 only',
    () =>
      single([Feature.COMPRESSOR_TYPE], ({ subject: s }) => [
        ...problemIf(s.id !== '1.1.7', `compressorType on ${s.id}`),
        ...problemIf(
          ![0, 1, 2, 3, 4, 5].every((p) => isInput(field(s, p))),
          'fields 0-5 are not inputs',
        ),
        ...unitTypes
          .filter(
            (t) => excludedIn(filters.excludedSubjects, t, s.id) === (t === UnitType.Orbex_K13),
          )
          .map((t) => `wrongly shown or hidden for ${t}`),
      ]),
  ],
  [
    'application choice fan, pump or other with a free text',
    () =>
      single([Feature.START_UP], ({ subject: s }) => {
        // The first two values must be these exact words in this order; the third is merely
        // counted, so its wording is free.
        const f = field(s, 0);
        return problemIf(
          f?.fieldType !== 'radio' ||
            f.values?.length !== 3 ||
            f.values[0] !== 'Fan' ||
            f.values[1] !== 'Pump' ||
            !f.additionalInput,
          `field 0 of ${s.id}`,
        );
      }),
  ],
  [
    'supply voltages measured stopped in fields 0-2',
    () =>
      single([Feature.DRIVE_MEASURE, Feature.STOPPED], ({ subject: s }) =>
        problemIf(![0, 1, 2].every((p) => isInput(field(s, p))), `fields of ${s.id}`),
      ),
  ],
  [
    'currents, display current and software version measured running in fields 0-7',
    () =>
      single([Feature.DRIVE_MEASURE, Feature.RUNNING], ({ subject: s }) => [
        ...problemIf(
          ![0, 1, 2, 3, 4, 5, 6, 7].every((p) => isInput(field(s, p))),
          `fields of ${s.id}`,
        ),
        ...problemIf(
          fieldsOf(s).some((f) => has(f, Feature.SOFT_VERSION)),
          'carries softwareVersion',
        ),
      ]),
  ],
  [
    'motor and transformer data of Talvo_P8 in fields 0-10',
    () =>
      single([Feature.MOTOR_INFO_TALVO_P8], ({ phase, subject: s }) => [
        ...problemIf(
          !typesOfPhase(phase).includes(UnitType.Talvo_P8),
          `phase ${phase.id} not shown for Talvo_P8`,
        ),
        ...problemIf(
          !Array.from({ length: 11 }, (_, p) => p).every((p) => isInput(field(s, p))),
          `fields of ${s.id}`,
        ),
      ]),
  ],
  [
    'system software version of Talvo_P8 in sub-field 0 of field 5',
    () => {
      // The position is taken before filtering, so it is the field's place in its subject and not
      // its place among the matches.
      const found = subjects.flatMap(({ phase, subject }) =>
        fieldsOf(subject)
          .map((f, pos) => ({ phase, f, pos }))
          .filter(({ f }) => has(f, Feature.SOFT_VERSION)),
      );
      // Returns early because the checks below rely on there being one match.
      if (found.length !== 1) {
        return [`softwareVersion on ${found.length} fields`];
      }
      const { phase, f, pos } = found[0];
      return [
        ...problemIf(pos !== 5, `at position ${pos}`),
        ...problemIf(!typesOfPhase(phase).includes(UnitType.Talvo_P8), 'not in a Talvo_P8 phase'),
        ...problemIf(f.subFields?.[0]?.subType !== 'input', 'sub-field 0 is not an input'),
      ];
    },
  ],
  [
    'four Talvo_P8 measurement subjects in one phase with the sub-fields the report reads',
    () => {
      // The index in this list is the `m` of the report's reads and of `TALVO_P8_READS`, so
      // swapping two of these subjects in the template checks them against the wrong row.
      const found = subjects.filter(({ subject }) =>
        fieldsOf(subject).some((f) => has(f, Feature.DRIVE_MEASURE_TALVO_P8)),
      );
      // A missing subject is replaced by one without fields, so its reads are listed as problems
      // instead of throwing.
      return [
        ...problemIf(found.length !== 4, `${found.length} subjects`),
        ...problemIf(new Set(found.map((m) => m.phase.id)).size !== 1, 'spread over phases'),
        ...problemIf(
          !found.every((m) => typesOfPhase(m.phase).includes(UnitType.Talvo_P8)),
          'not in a Talvo_P8 phase',
        ),
        ...found.flatMap(({ subject }, m) =>
          Object.entries(TALVO_P8_READS[m] ?? {}).flatMap(([pos, count]) => {
            // The count is a minimum. Row 0 is `{ 1: 2, 3: 5 }`, so the first subject needs at
            // least 2 sub-fields at field 1 and 5 at field 3; a missing field counts as 0.
            const subs = field(subject, Number(pos))?.subFields ?? [];
            return problemIf(
              subs.length < count,
              `M[${m}] ${subject.id} field ${pos}: ${subs.length} sub-fields`,
            );
          }),
        ),
        // Every sub-field a measurement table prints is typed in.
        ...talvoP8Reads()
          .filter(
            ({ m, field: pos, sub }) =>
              field(found[m]?.subject ?? { id: '', index: '' }, pos)?.subFields?.[sub]?.subType !==
              'input',
          )
          .map(({ m, field: pos, sub }) => `M[${m}] ${pos}.${sub} is not an input`),
      ];
    },
  ],
];

describe('checklist template and text catalogues', () => {
  // Each rule becomes a test named after its text, and comparing with an empty array makes a
  // failure print the whole list of problems.
  it.each(rules)('%s', (_name, problems) => {
    expect(problems()).toEqual([]);
  });
});
