/*
 * Tests that units without phases receive deep copies of the template, by changing one copy and
 * looking for the change elsewhere.
 */
import { describe, expect, it } from 'vitest';
import { Answer, type ChecklistTemplate, type InstallationRequest } from '../../models';
import { fillEmptyUnits } from './template-phases';

describe('fillEmptyUnits', () => {
  it('gives each empty unit its own copy, leaving filled units and the template alone', () => {
    const template: ChecklistTemplate = [
      {
        phases: [
          {
            id: '1.0',
            displayId: '1',
            phase: 'insp-of-install',
            subjects: [{ id: '1.1', index: '1.1' }],
          },
        ],
        filters: {},
      },
    ];
    const filled = [{ id: '9.0', displayId: '9', phase: 'x', subjects: [] }];
    // The three units have an empty list, a filled one and no list at all; the cast lets such bare
    // units through.
    const request = {
      requestID: 1,
      installations: [{ phases: [] }, { phases: filled }, {}],
    } as unknown as InstallationRequest;

    fillEmptyUnits(request, template);
    const [first, second, third] = request.installations!;
    // Written before the checks below: a subject shared with the third unit or the template would
    // show this answer there.
    first.phases[0].subjects[0].answer = Answer.OK;

    // `toBe` compares identity, so even an equal copy of the filled list would fail.
    expect(second.phases).toBe(filled);
    expect(third.phases[0].subjects[0].answer).toBeUndefined();
    expect(template[0].phases[0].subjects[0].answer).toBeUndefined();
    expect(third.phases).toEqual(template[0].phases);
  });

  // The request must not gain an `installations` list either.
  it('leaves a request without units as it is', () => {
    const request: InstallationRequest = { requestID: 2 };
    fillEmptyUnits(request, [{ phases: [] }]);
    expect(request).toEqual({ requestID: 2 });
  });
});
