/*
 * Checks when an item gets an info icon, which colour and name the icon has, in what order the
 * feature tags are offered and which looked-up texts are worth showing. An icon depends on the
 * item's features, its optional drive-type condition and whether the card is shown.
 */
import { describe, expect, it } from 'vitest';
import { Feature, UnitType } from '../../models';
import {
  getInfoIconColor,
  getInfoIconName,
  hasInfoText,
  hasText,
  type InfoItem,
  infoTextTags,
} from './info-texts';

/**
 * Without `driveTypes` the condition itself stays undefined, so those rows describe an item with
 * no restriction at all.
 */
const item = (features?: Feature[], driveTypes?: UnitType[]): InfoItem => ({
  id: '2.4',
  features,
  featureConditions: driveTypes && { driveTypes },
});

describe('info texts', () => {
  // The second info or warning text alone gives no icon. A drive-type list rejects a unit without
  // a type, whereas an empty condition object restricts nothing, even for such a unit.
  it.each([
    ['no item', undefined, UnitType.Qv5, true, false],
    ['no features', item(), UnitType.Qv5, true, false],
    ['an info text', item([Feature.INFO_TEXT]), UnitType.Qv5, true, true],
    ['a picture', item([Feature.INFO_IMAGE]), UnitType.Qv5, true, true],
    ['a guide', item([Feature.OPERATING_GUIDE]), UnitType.Qv5, true, true],
    ['only the second info text', item([Feature.INFO_TEXT_2]), UnitType.Qv5, true, false],
    [
      'only the second warning',
      item([Feature.WARNING_TEXT_2, Feature.CBM]),
      UnitType.Qv5,
      true,
      false,
    ],
    ['a warning on a closed card', item([Feature.WARNING_TEXT]), UnitType.Qv5, false, false],
    [
      'its drive type',
      item([Feature.INFO_TEXT], [UnitType.Talvo_P8]),
      UnitType.Talvo_P8,
      true,
      true,
    ],
    [
      'another drive type',
      item([Feature.INFO_TEXT], [UnitType.Talvo_P8]),
      UnitType.Orbex_K12,
      true,
      false,
    ],
    [
      'drive types and a unit without type',
      item([Feature.INFO_TEXT], [UnitType.Qv5]),
      undefined,
      true,
      false,
    ],
    [
      'an empty condition',
      { ...item([Feature.INFO_TEXT]), featureConditions: {} },
      undefined,
      true,
      true,
    ],
  ])('%s gives an icon: %s', (_, infoItem, unitType, shown, icon) => {
    expect(hasInfoText(infoItem, unitType, shown)).toBe(icon);
  });

  // A warning text outranks the operating guide, and the guide outranks a plain info text,
  // whatever the order of the tags. The second warning text does not turn the icon into a warning.
  it.each([
    [[Feature.INFO_TEXT], 'medium', 'information-circle'],
    [[Feature.OPERATING_GUIDE, Feature.INFO_TEXT], 'secondary', 'book'],
    [[Feature.OPERATING_GUIDE, Feature.WARNING_TEXT], 'warning', 'alert'],
    [[Feature.WARNING_TEXT_2, Feature.INFO_IMAGE], 'medium', 'information-circle'],
  ])('tags %j give a %s %s icon', (features, color, name) => {
    expect([getInfoIconColor(item(features)), getInfoIconName(item(features))]).toEqual([
      color,
      name,
    ]);
  });

  it('offers every feature tag, warnings first, otherwise in the enumeration order', () => {
    const tags = infoTextTags();
    expect(tags.slice(0, 5)).toEqual([
      'warningText',
      'warningText2',
      'halfBreakAfter',
      'breakAfter',
      'infoText',
    ]);
    // Comparing with the size of the enumeration catches a tag lost or doubled when the warnings
    // are moved to the front.
    expect(tags).toHaveLength(Object.values(Feature).length);
    const texts = ['infoText', 'infoText2', 'warningText', 'warningText2', 'TalvoP8OperatingGuide'];
    // `filter` keeps the order of `tags`, so this checks the relative order of the text tags
    // without fixing what stands between them.
    expect(tags.filter((tag) => texts.includes(tag))).toEqual([
      'warningText',
      'warningText2',
      'infoText',
      'infoText2',
      'TalvoP8OperatingGuide',
    ]);
  });

  // A text that begins with the key prefix counts as missing, but one that mentions a key further
  // on is real text and is shown.
  it.each([
    ['a text', 'Wear gloves', true],
    ['an empty text', '', false],
    ['the key itself', 'textKey.2.4.infoText', false],
    ['a text mentioning a key later', 'See textKey.2.4', true],
  ])('%s is shown: %s', (_, text, shown) => {
    expect(hasText(text)).toBe(shown);
  });
});
