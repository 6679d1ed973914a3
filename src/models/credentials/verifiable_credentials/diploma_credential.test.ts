/*
 * Runs the shared record cases on the diploma's subject and on what it attests.
 */
import { describeRecord } from '@/models/testing/record_cases';
import { diplomaHoldsJson, diplomaSubjectJson } from '@/models/testing/fixtures';
import { DiplomaHolds, DiplomaSubject } from './diploma_credential';

// Here familyName may be null but company is required, the reverse of what a course diploma's
// subject has.
describeRecord({
  record: 'DiplomaSubject',
  fromJson: DiplomaSubject.fromJson,
  valid: diplomaSubjectJson,
  required: { id: 1, company: 2, email: true },
  emptyWritten: { ...diplomaSubjectJson, givenName: null, familyName: null, holds: null },
});

describeRecord({
  record: 'DiplomaHolds',
  fromJson: DiplomaHolds.fromJson,
  valid: diplomaHoldsJson,
  required: { category: 1, description: 1, evaluationDate: 20200715, url: 1, modality: 1 },
});
