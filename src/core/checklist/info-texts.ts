import { Feature, type FeatureConditions, type UnitType } from '../../models';

/** What the info rules read of a phase, subject or field. */
export interface InfoItem {
  id?: string;
  features?: readonly string[];
  featureConditions?: FeatureConditions;
  infoImageFileName?: string;
}

/** One row of the info dialog: the tag and its catalogue text (or the key when there is none). */
export interface InfoEntry {
  key: string;
  text: string;
}

export type InfoIconColor = 'warning' | 'secondary' | 'medium';
export type InfoIconName = 'alert' | 'book' | 'information-circle';

// "infoText2" and "warningText2" only add texts to an item that already has an icon.
const iconTags: readonly string[] = [
  Feature.INFO_TEXT,
  Feature.WARNING_TEXT,
  Feature.INFO_IMAGE,
  Feature.OPERATING_GUIDE,
];

const contentKeyPrefix = 'textKey.';
const infoImageFolder = '../../assets/imgs/';

/** Whether an item shows an info icon for a unit of the given type. */
export function hasInfoText(
  item: InfoItem | undefined,
  unitType: UnitType | string | undefined,
  shown = true,
): boolean {
  if (!item?.features) {
    return false;
  }
  const tagged = shown && item.features.some((tag) => iconTags.includes(tag));
  const driveTypes = item.featureConditions?.driveTypes;
  const allowed =
    !driveTypes || (unitType !== undefined && (driveTypes as readonly string[]).includes(unitType));
  return tagged && allowed;
}

export function hasWarning(item: InfoItem): boolean {
  return item.features?.includes(Feature.WARNING_TEXT) ?? false;
}

export function hasGuide(item: InfoItem): boolean {
  return item.features?.includes(Feature.OPERATING_GUIDE) ?? false;
}

export function getInfoIconColor(item: InfoItem): InfoIconColor {
  return hasWarning(item) ? 'warning' : hasGuide(item) ? 'secondary' : 'medium';
}

export function getInfoIconName(item: InfoItem): InfoIconName {
  return hasWarning(item) ? 'alert' : hasGuide(item) ? 'book' : 'information-circle';
}

/** Orders tags containing "warning" first; ties keep their order (the sort is stable). */
export function warningFirstSort(a: string, b: string): number {
  return Number(b.includes('warning')) - Number(a.includes('warning'));
}

/** Every `Feature` value, warnings first: the order in which an item's texts are offered. */
export function infoTextTags(): string[] {
  return Object.values(Feature).sort(warningFirstSort);
}

/** The content key of an item's text for one tag. */
export function infoTextKey(id: string, tag: string): string {
  return `${contentKeyPrefix}${id}.${tag}`;
}

/** The path of a field's info picture among the app's picture assets. */
export function infoImagePath(fileName: string): string {
  return infoImageFolder + fileName;
}

/** A looked-up text worth a row: not empty and not a key left unanswered by the catalogue. */
export function hasText(text: string | undefined): boolean {
  return !!text && !text.startsWith(contentKeyPrefix);
}

const warningTags: readonly string[] = [Feature.WARNING_TEXT, Feature.WARNING_TEXT_2];

export function isWarningText(key: string): boolean {
  return warningTags.includes(key);
}

export function isGuideText(key: string): boolean {
  return key === String(Feature.OPERATING_GUIDE);
}
