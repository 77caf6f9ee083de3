// Builds the checklist template and the English content texts from one source table, so that
// ids, positions and text keys cannot drift apart.
// Run: bash scripts/node24.sh node server/template/build-template.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { notes } from './content/notes.mjs';
import { phase1 } from './content/phase-1-inspection.mjs';
import { phase2 } from './content/phase-2-parameter.mjs';
import { phase3 } from './content/phase-3-test.mjs';
import { phase4 } from './content/phase-4-instruction.mjs';
import { phase5 } from './content/phase-5-mv-inspection.mjs';
import { phase6 } from './content/phase-6-mv-off.mjs';
import { phase7 } from './content/phase-7-mv-on.mjs';

/**
 * Paths start from this script's folder, so the build works from any current directory.
 */
const here = dirname(fileURLToPath(import.meta.url));
const templatePath = join(here, 'checklist-template.json');
const enPath = join(here, '..', '..', 'src', 'i18n', 'en.json');

/**
 * The `only`, `not` and `cond` lists must use these exact strings. 'Orbex_K3X, K31' is one type
 * with a comma in its name, not two.
 */
export const UNIT_TYPES = [
  'Orbex_K12',
  'Orbex_K13',
  'Orbex_K22',
  'Orbex_K3X, K31',
  'Talvo_QRA_air',
  'Talvo_QRA_liquid',
  'Talvo_QRC',
  'Talvo_P4',
  'Talvo_P8',
  'Soft_start_SRX700',
  'Qv5',
];

// Order of the Feature enumeration; features are written in this order.
const FEATURE_ORDER = [
  'halfBreakAfter',
  'breakAfter',
  'infoText',
  'infoText2',
  'infoImage',
  'warningText',
  'warningText2',
  'cbm',
  'dynamicLetterFields',
  'driveMeasure',
  'running',
  'stopped',
  'startUp',
  'motorInfo',
  'motorInfoTalvoP8',
  'compressorType',
  'softwareVersion',
  'driveMeasureTalvoP8',
  'TalvoP8OperatingGuide',
];

// Optional texts of an item: description property -> key suffix (and feature tag).
const EXTRA_TEXTS = [
  ['srx', 'srx700', null],
  ['info', 'infoText', 'infoText'],
  ['info2', 'infoText2', 'infoText2'],
  ['warn', 'warningText', 'warningText'],
  ['warn2', 'warningText2', 'warningText2'],
  ['guide', 'TalvoP8OperatingGuide', 'TalvoP8OperatingGuide'],
];

/**
 * Filled by setText while the phases are built, then merged into en.json at the end.
 */
const texts = {};
const excluded = { excludedPhases: {}, excludedSubjects: {}, excludedFields: {} };
// Gives each type its own empty list, so exclude can push without a check and a type with no
// exclusions still appears in the template.
for (const map of Object.values(excluded)) {
  for (const type of UNIT_TYPES) {
    map[type] = [];
  }
}

function setText(key, text) {
  // A repeated key stops the build, because the second text would silently replace the first.
  if (key in texts) {
    throw new Error(`Two texts for ${key}`);
  }
  if (typeof text !== 'string' || text.length === 0) {
    throw new Error(`Empty text for ${key}`);
  }
  texts[key] = text;
}

function checkTypes(list, where) {
  for (const type of list) {
    if (!UNIT_TYPES.includes(type)) {
      throw new Error(`Unknown unit type ${type} at ${where}`);
    }
  }
}

/** Unit types an item is left out for, from its `only` / `not` lists. */
function excludedTypes(item, where) {
  const out = new Set();
  // `only` is turned round: only ['Qv5'] excludes the other ten types. If `not` is given too, the
  // set joins both without duplicates.
  if (item.only) {
    checkTypes(item.only, where);
    UNIT_TYPES.filter((t) => !item.only.includes(t)).forEach((t) => out.add(t));
  }
  if (item.not) {
    checkTypes(item.not, where);
    item.not.forEach((t) => out.add(t));
  }
  return [...out];
}

function exclude(map, item, id) {
  for (const type of excludedTypes(item, id)) {
    excluded[map][type].push(id);
  }
}

/** Writes the optional texts of an item and returns the feature tags they imply. */
function extraTexts(item, id) {
  const tags = [];
  // Ids are looked up as strings, so a note id ending in zero needs quotes: an unquoted 3.10
  // becomes the key 3.1.
  for (const [prop, text] of Object.entries(notes[id] ?? {})) {
    if (item[prop] !== undefined) {
      throw new Error(`${id}: ${prop} given twice`);
    }
    // Works on a copy, so the imported content stays unchanged. The caller's item does not gain
    // the notes either; it learns of them through the returned tags.
    item = { ...item, [prop]: text };
  }
  usedNotes.add(id);
  for (const [prop, suffix, tag] of EXTRA_TEXTS) {
    if (item[prop] !== undefined) {
      setText(`textKey.${id}.${suffix}`, item[prop]);
      // The srx text has no tag: it is stored under its key without adding a feature.
      if (tag) {
        tags.push(tag);
      }
    }
  }
  return tags;
}

/**
 * Removes duplicates, since a tag can be both implied and listed, and refuses unknown names. The
 * result follows FEATURE_ORDER: ['cbm', 'infoText'] becomes ['infoText', 'cbm'].
 */
function features(list) {
  const unique = [...new Set(list)];
  for (const f of unique) {
    if (!FEATURE_ORDER.includes(f)) {
      throw new Error(`Unknown feature ${f}`);
    }
  }
  return unique.sort((a, b) => FEATURE_ORDER.indexOf(a) - FEATURE_ORDER.indexOf(b));
}

/**
 * Changes the record in place. Features come from three sources: the implied tags, an image, and
 * the item's own tags; with none of them the property is left out.
 */
function withFeatures(record, item, implied) {
  const list = features([...implied, ...(item.img ? ['infoImage'] : []), ...(item.tags ?? [])]);
  if (list.length > 0) {
    record.features = list;
  }
  if (item.cond) {
    checkTypes(item.cond, record.id);
    record.featureConditions = { driveTypes: item.cond };
  }
  return record;
}

function buildSubField(sub, fieldId, pos) {
  const id = `${fieldId}.${pos}`;
  const record = { id };
  // null marks a sub-field without a text. A label that is left out is undefined and makes setText
  // throw.
  if (sub.label !== null) {
    record.text = true;
    setText(`textKey.${id}`, sub.label);
  }
  if (sub.subType) {
    record.subType = sub.subType;
  }
  if (sub.values) {
    record.values = sub.values;
    // A null label is skipped but keeps its position: ['Low', null, 'High'] writes the keys ending
    // in .0 and .2.
    (sub.labels ?? []).forEach((label, k) => {
      if (label !== null) {
        setText(`textKey.${id}.${k}`, label);
      }
    });
  }
  if (sub.add) {
    record.additionalInput = true;
    // The extra input takes the number after the last value: three values use 0 to 2, so its label
    // is .3.
    record.additionalLabel = `textKey.${id}.${sub.values?.length ?? 0}`;
    setText(record.additionalLabel, sub.add);
  }
  return record;
}

function buildField(field, subject, pos, letters) {
  const id = `${subject.id}.${pos}`;
  const record = { id };
  if (field.letter) {
    record.letter = field.letter;
  }
  // Text is the default kind, so it is not written to the record.
  if (field.kind !== 'text') {
    record.fieldType = field.kind;
  }
  if (field.fallback) {
    // The label lives under the subject id and the field's letter (own or dynamic).
    const letter = field.letter ?? letters[pos];
    // A field at position 2 without a letter of its own gets the key ending in .c.
    setText(`textKey.${subject.id}.${letter}`, field.label);
  } else {
    setText(`textKey.${id}`, field.label);
  }
  if (field.options) {
    record.values = field.options.map(([value]) => value);
    field.options.forEach(([, label], k) => setText(`textKey.${id}.${k}`, label));
    // optSrx is keyed by option position: an entry 1 adds a .1.srx700 text beside the normal .1
    // text.
    Object.entries(field.optSrx ?? {}).forEach(([k, label]) =>
      setText(`textKey.${id}.${k}.srx700`, label),
    );
  }
  if (field.mand !== undefined) {
    record.mandatoryAnswer = field.mand;
  }
  if (field.subs) {
    record.subFields = field.subs.map((sub, q) => buildSubField(sub, id, q));
  }
  if (field.add) {
    record.additionalInput = true;
    // Options and sub-fields both number their keys from 0, so the label goes after the longer
    // list: two options and three sub-fields give .3.
    record.additionalLabel = `textKey.${id}.${Math.max(record.values?.length ?? 0, record.subFields?.length ?? 0)}`;
    setText(record.additionalLabel, field.add);
  }
  if (field.img) {
    record.infoImageFileName = field.img;
  }
  withFeatures(record, field, extraTexts(field, id));
  exclude('excludedFields', field, id);
  return record;
}

function buildSubject(subject, phaseNo) {
  const id = subject.id ?? `${phaseNo}.${subject.n}`;
  const ctx = { id };
  setText(`textKey.${id}`, subject.q);
  if (subject.short) {
    setText(`textKey.${id}.s`, subject.short);
  }
  const fields = subject.fields ?? [];
  const fieldExcluded = fields.some((f) => f.only || f.not);
  // Dynamic letters are counted over the whole subject, the same for each unit type. A field left
  // out for some types would not be reflected in them, so the combination is refused.
  if (fields.some((f) => f.fallback && !f.letter) && fieldExcluded) {
    throw new Error(`${id}: dynamic-letter labels need a subject without excluded fields`);
  }
  const letters = fields.map((_, i) => 'abcdefghijklmnopqrstuvwxyz'[i]);
  // The index comes from the phase number and n even when the subject has an id of its own;
  // buildPhase sorts by it.
  const record = { id, index: `${phaseNo}.${subject.n}` };
  record.fields = fields.map((f, pos) => {
    const built = buildField(f, ctx, pos, letters);
    if (f.shortLabel) {
      setText(`textKey.${built.id}.s`, f.shortLabel);
    }
    return built;
  });
  withFeatures(record, subject, extraTexts(subject, id));
  exclude('excludedSubjects', subject, id);
  return record;
}

function buildPhase(phase) {
  const phaseNo = phase.id.split('.')[0];
  setText(`textKey.${phase.id}`, phase.title);
  setText(`textKey.${phase.id}.s`, phase.short);
  // Compares the part after the dot as a number, so 2.9 comes before 2.10; as text the order would
  // be reversed.
  const subjects = phase.subjects
    .map((s) => buildSubject(s, phaseNo))
    .sort((a, b) => Number(a.index.split('.')[1]) - Number(b.index.split('.')[1]));
  const record = { id: phase.id, displayId: phase.displayId, phase: phase.phase, subjects };
  withFeatures(record, phase, extraTexts(phase, phase.id));
  exclude('excludedPhases', phase, phase.id);
  return record;
}

/**
 * Must be set before the phases are built, because extraTexts adds to it.
 */
const usedNotes = new Set();
/**
 * Building also fills texts, excluded and usedNotes, so the check and the writes below have to
 * come after it.
 */
const phases = [phase1, phase2, phase3, phase4, phase5, phase6, phase7].map(buildPhase);
/**
 * Catches notes whose id matches no phase, subject or field, for example after an item was
 * renumbered.
 */
const unusedNotes = Object.keys(notes).filter((id) => !usedNotes.has(id));
if (unusedNotes.length > 0) {
  throw new Error(`Notes for unknown items: ${unusedNotes.join(', ')}`);
}
// Written only once the phases are built and the notes checked, so an error in the content leaves
// both output files as they were. The one-element array with phases and filters is the shape the
// template route demands.
writeFileSync(templatePath, `${JSON.stringify([{ phases, filters: excluded }], null, 2)}\n`);

// Read-modify-write: the UI keys in the same file belong to the app and stay as they are.
const catalogue = JSON.parse(readFileSync(enPath, 'utf8'));
/**
 * Old content keys are dropped first, so a text removed from the source also disappears from
 * en.json.
 */
const merged = Object.fromEntries(
  Object.entries(catalogue).filter(([k]) => !k.startsWith('textKey.')),
);
Object.assign(merged, texts);
writeFileSync(enPath, `${JSON.stringify(merged, null, 2)}\n`);

/**
 * Counts keys by their ending; the $ keeps infoText2 out of the infoText count.
 */
const count = (re) => Object.keys(texts).filter((k) => re.test(k)).length;
console.log(
  `phases ${phases.length}, subjects ${phases.reduce((n, p) => n + p.subjects.length, 0)}, ` +
    `fields ${phases.reduce((n, p) => n + p.subjects.reduce((m, s) => m + s.fields.length, 0), 0)}, ` +
    `content keys ${Object.keys(texts).length} (.s ${count(/\.s$/)}, .srx700 ${count(/\.srx700$/)}, ` +
    `.infoText ${count(/\.infoText$/)}, .infoText2 ${count(/\.infoText2$/)}, ` +
    `.warningText ${count(/\.warningText$/)}, .warningText2 ${count(/\.warningText2$/)}, ` +
    `.TalvoP8OperatingGuide ${count(/\.TalvoP8OperatingGuide$/)})`,
);
