/*
 * Defines the course-diploma kind of credential by supplying only what differs from the other
 * kinds: the subject record, the course inside it, and a display name. Reading starts at the
 * credential, which passes the subject's fromJson to readKindCredential; that reads the shared
 * envelope and calls back for the subject, which in turn reads the course. Writing starts in the
 * inherited toJson and descends through the subject to the course.
 */
import { localize } from '@/extensions/string_extension';
import { JsonReader, type JsonMap } from '@/models/json_reader';
import type { RecordFields } from '@/models/credentials/json_record';
import { KindCredential, readKindCredential } from './kind_credential';

/** The course that a course diploma attests. */
export class CourseHolds {
  declare readonly studentId: string;
  declare readonly category: string;
  declare readonly course: string;
  declare readonly courseType: string;
  declare readonly description: string;
  /**
   * A text, unlike `ceu`: a JSON number such as 16 is refused here.
   */
  declare readonly contactHours: string;
  /** Continuing-education units: any JSON number. */
  declare readonly ceu: number;
  declare readonly modality: string;
  declare readonly url: string;
  declare readonly educationalInstitution: string;
  declare readonly campusName: string;
  declare readonly location: string;

  constructor(fields: RecordFields<CourseHolds>) {
    Object.assign(this, fields);
  }

  /**
   * Every key of the course is required, so one missing or mistyped key refuses the course and
   * with it the whole diploma being read.
   */
  static fromJson(json: unknown): CourseHolds {
    const r = new JsonReader('CourseHolds', json);
    return new CourseHolds({
      studentId: r.string('studentId'),
      category: r.string('category'),
      course: r.string('course'),
      courseType: r.string('courseType'),
      description: r.string('description'),
      contactHours: r.string('contactHours'),
      ceu: r.number('ceu'),
      modality: r.string('modality'),
      url: r.string('url'),
      educationalInstitution: r.string('educationalInstitution'),
      campusName: r.string('campusName'),
      location: r.string('location'),
    });
  }

  toJson(): JsonMap {
    return {
      studentId: this.studentId,
      category: this.category,
      course: this.course,
      courseType: this.courseType,
      description: this.description,
      contactHours: this.contactHours,
      ceu: this.ceu,
      modality: this.modality,
      url: this.url,
      educationalInstitution: this.educationalInstitution,
      campusName: this.campusName,
      location: this.location,
    };
  }
}

/** The holder of a course diploma. */
export class CourseSubject {
  declare readonly id: string;
  declare readonly givenName: string | null;
  declare readonly familyName: string;
  declare readonly email: string;
  /**
   * Null when the subject names no course; a course that is given must be complete.
   */
  declare readonly holds: CourseHolds | null;

  constructor(fields: RecordFields<CourseSubject>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CourseSubject {
    const r = new JsonReader('CourseSubject', json);
    return new CourseSubject({
      id: r.string('id'),
      givenName: r.optString('givenName'),
      familyName: r.string('familyName'),
      email: r.string('email'),
      holds: r.optRecord('holds', CourseHolds.fromJson),
    });
  }

  /**
   * Always writes all five keys, giving null for an absent givenName or course, where the subject
   * of a CertificateCredential omits such keys.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      givenName: this.givenName,
      familyName: this.familyName,
      email: this.email,
      holds: this.holds?.toJson() ?? null,
    };
  }
}

/** An issued W3C course-diploma credential. */
export class DigitalCourseDiploma extends KindCredential<CourseSubject> {
  /**
   * The record name passed here is the one reported in format errors about the envelope; the
   * nested records report under their own names.
   */
  static fromJson(json: unknown): DigitalCourseDiploma {
    return new DigitalCourseDiploma(readKindCredential('DigitalCourseDiploma', json, CourseSubject.fromJson));
  }

  /**
   * The localization key says "certificate" although the class says "Diploma"; the key has to
   * match the translations, so renaming the class must leave it alone.
   */
  getName(): string {
    return localize('digital_course_certificate_credential');
  }
}
