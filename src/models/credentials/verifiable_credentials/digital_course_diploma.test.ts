/*
 * Checks how the course-diploma subject and its course are read and written, first through the
 * shared record cases, then with ceu values carried through a whole DigitalCourseDiploma.
 */
import { describe, expect, it } from 'vitest';
import { describeRecord } from '@/models/testing/record_cases';
import { courseDiplomaJson, courseHoldsJson, courseSubjectJson } from '@/models/testing/fixtures';
import { CourseHolds, CourseSubject, DigitalCourseDiploma } from './digital_course_diploma';

describeRecord({
  record: 'CourseSubject',
  fromJson: CourseSubject.fromJson,
  valid: courseSubjectJson,
  required: { id: 1, familyName: 1, email: ['ana@example.org'] },
  emptyWritten: { ...courseSubjectJson, givenName: null, holds: null },
});

// Each value under `required` has the wrong JSON type for its key: contactHours is read as a text,
// so 16 is wrong, and ceu as a number, so '1.6' is.
describeRecord({
  record: 'CourseHolds',
  fromJson: CourseHolds.fromJson,
  valid: courseHoldsJson,
  required: {
    studentId: 17,
    category: 1,
    course: 1,
    courseType: 1,
    description: 1,
    contactHours: 16,
    ceu: '1.6',
    modality: 1,
    url: 1,
    educationalInstitution: 1,
    campusName: 1,
    location: 1,
  },
});

describe('CourseHolds ceu', () => {
  // The fraction matters most: reading ceu as an integer could not give 1.25 back.
  it.each([2, 1.25, -0.5])('keeps %s as the number it was', (ceu) => {
    const json = { ...courseDiplomaJson, credentialSubject: { ...courseSubjectJson, holds: { ...courseHoldsJson, ceu } } };
    const read = DigitalCourseDiploma.fromJson(json);
    expect(read.credentialSubject?.holds?.ceu).toBe(ceu);
    // Reads the written JSON once more, so that a second round must change nothing.
    expect(DigitalCourseDiploma.fromJson(read.toJson()).toJson()).toEqual(read.toJson());
  });
});
