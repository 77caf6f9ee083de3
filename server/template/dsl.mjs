// Small helpers for writing checklist content as data: each returns a plain description that
// build-template.mjs turns into template records and English catalogue texts.

/** Checkbox field: the engineer ticks it when the check is done. */
export const cb = (label, o = {}) => ({ kind: 'checkbox', label, ...o });

/** One-line text input (a measured value, a parameter value, a name). Always required. */
export const inp = (label, o = {}) => ({ kind: 'input', label, ...o });

/** Radio field with the stored values "Yes" and "No", which the report compares with. */
export const yn = (label, o = {}) => ({
  kind: 'radio',
  label,
  options: [
    ['Yes', 'Yes'],
    ['No', 'No'],
  ],
  ...o,
});

/** Radio field; options are [storedValue, label] pairs. */
export const rd = (label, options, o = {}) => ({ kind: 'radio', label, options, ...o });

/** A line of text without a control (an instruction or a heading inside a subject). */
export const tx = (label, o = {}) => ({ kind: 'text', label, ...o });

/** Sub-field with the two ok / not ok buttons and a label. */
export const sok = (label, o = {}) => ({ subType: 'checkbox', label, ...o });

/** Sub-field text input with a label. */
export const sin = (label, o = {}) => ({ subType: 'input', label, ...o });

/** Sub-field radio; values are shown as they are unless labels are given. */
export const srd = (label, values, o = {}) => ({ subType: 'radio', label, values, ...o });

/** Sub-field label line without a control. */
export const stx = (label) => ({ label });

/** Sub-field without a label (the parent field's text says what it is). */
export const bare = (subType) => ({ subType, label: null });
