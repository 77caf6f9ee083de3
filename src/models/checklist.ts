/*
 * Describes the checklist as a tree of phases, subjects, fields and sub-fields, in which the
 * questions and the answers given to them share the same objects. The filters stand beside the
 * tree and refer to it by id, so renaming an id means changing both. The types vanish at run time,
 * so JSON cast to them is not checked.
 */
import { type Answer } from './answer';
import { type Feature } from './feature';
import { type UnitType } from './unit-type';

export interface FeatureConditions {
  driveTypes?: UnitType[];
}

export interface SubField {
  id: string;
  text?: boolean;
  subType?: 'checkbox' | 'input' | 'radio';
  answer?: string;
  values?: string[];
  additionalInput?: boolean;
  /**
   * A catalogue key, not the text itself.
   */
  additionalLabel?: string;
  additionalAnswer?: string;
}

export interface Field {
  id: string;
  letter?: string;
  fieldType?: 'input' | 'radio' | 'checkbox';
  answer?: string | boolean;
  values?: string[];
  additionalInput?: boolean;
  additionalLabel?: string;
  additionalAnswer?: string;
  /**
   * `false` is a valid value, so test for undefined rather than for truth.
   */
  mandatoryAnswer?: string | boolean;
  subFields?: SubField[];
  features?: Feature[];
  featureConditions?: FeatureConditions;
  infoImageFileName?: string;
}

export interface SubjectImage {
  imageData: string;
  imageName: string;
}

export interface Subject {
  id: string;
  /**
   * The part after the dot must rise within a phase.
   */
  index: string;
  answer?: Answer;
  comment?: string;
  base64Image?: SubjectImage[];
  fields?: Field[];
  features?: Feature[];
  featureConditions?: FeatureConditions;
}

export interface Phase {
  id: string;
  displayId: string;
  phase: string;
  subjects: Subject[];
  features?: Feature[];
  featureConditions?: FeatureConditions;
  overAllStatus?: Answer;
  overAllSummary?: string;
  noOfSubjects?: number;
  noOfcheckedSubjects?: number;
}

/** Map from a unit type value to the ids excluded for it. */
export type ExclusionMap = Partial<Record<string, string[]>>;

export interface ChecklistFilters {
  excludedPhases?: ExclusionMap;
  excludedSubjects?: ExclusionMap;
  excludedFields?: ExclusionMap;
}

export interface ChecklistTemplateEntry {
  phases: Phase[];
  filters?: ChecklistFilters;
}

/** The template document; only its first element is used. */
export type ChecklistTemplate = ChecklistTemplateEntry[];
